/* Stands in for the native messaging module so the native push client can be imported in tests. */
export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };
export const getMessaging = () => ({});
export const getToken = async () => '';
export const getInitialNotification = async () => null;
export const requestPermission = async () => AuthorizationStatus.AUTHORIZED;
export const hasPermission = async () => AuthorizationStatus.AUTHORIZED;
export const onMessage = () => () => undefined;
export const onNotificationOpenedApp = () => () => undefined;
export const setBackgroundMessageHandler = () => undefined;

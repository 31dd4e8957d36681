import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/*
 * No address opens a screen on the phones: the app handles no link of its own scheme, and a
 * tapped notification is routed through the navigator's handle. Without linking options the
 * navigator draws at once, rather than first asking the system for the link that opened the app.
 */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

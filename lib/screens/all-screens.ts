/**
 * The screens of the route table. The phones load them with the app; the web loads all but the
 * first screens when they are first shown (all-screens.web.ts), so that the first screen waits
 * for less code.
 */
export { LoginScreen } from './account/login';
export { UpgradeScreen } from './welcome/upgrade';
export { WelcomeScreen } from './welcome/welcome';
export * from './later-screens';

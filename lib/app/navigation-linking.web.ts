// The page's address opens one of the named routes, and the address bar follows the stack.
export { linking as appLinking } from './navigation';

/*
 * The browser build keeps a signed-in page off the login screen's address in its history
 * (signed-in-history.web.ts). Phones have no such history: nothing to do.
 */
export {};

// Expo's defaults, with the web's font files (WOFF2) as assets, and without the parts of the
// schema library that the answers never reach.
const { getDefaultConfig } = require('expo/metro-config');
const { sep } = require('node:path');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/*
 * The schema library's barrel files re-export its error messages in every language, its JSON
 * Schema conversion and its parser compiler, and Metro keeps whatever is imported: about 330 KB
 * of the web bundle. Answers are only ever checked, never explained or converted, so those
 * modules are left empty (the same as ignoring a date library's locales).
 */
const SCHEMA_LIBRARY = `${sep}node_modules${sep}zod${sep}`;
const NEVER_REACHED =
  /^\.\.?\/(core\/)?(locales\/index|json-schema-processors|to-json-schema|json-schema-generator|json-schema|compile)\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(SCHEMA_LIBRARY) && NEVER_REACHED.test(moduleName)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

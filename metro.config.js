// Expo's defaults, with the web's font files (WOFF2) as assets, without the parts of the schema
// library that the answers never reach, and on the web without the exports nothing imports.
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { dirname, join, sep } = require('node:path');

const { PHONE_GLYPH_MAP, isGlyphMapRequest } = require('./scripts/phone-glyphs');
const { assertReleaseAddresses } = require('./scripts/release-addresses');

/*
 * The web export leaves out what nothing imports by name: the exports of Paper, React Navigation
 * and react-native-web that no screen uses, about 100 KB of the page's first script. Expo reads
 * these switches when it forms each bundle's options, after loading this file. Only for the web:
 * the phones' bundles are built as before (their engine compiles them ahead of time, and no
 * phone here could show that a shaken bundle still behaves the same). In a shaken bundle an
 * import whose module has side effects, itself or through its own imports, is required where it
 * is written rather than where it is first used (see the inline requires below).
 */
const exportsForTheWeb = process.argv.some(
  (arg, index, all) =>
    /^(-p|--platform)=web$/.test(arg) ||
    ((arg === '-p' || arg === '--platform') && all[index + 1] === 'web'),
);
if (exportsForTheWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/*
 * The schema library's barrel files re-export its error messages in every language, its JSON
 * Schema conversion and its parser compiler, and Metro keeps whatever is imported: about 330 KB
 * of the web bundle. Answers are only ever checked, never explained or converted, so those
 * modules are left empty (the same as ignoring a date library's locales). The phones' bundles
 * take the library's CommonJS files (.cjs), the web its modules (.js).
 */
const SCHEMA_LIBRARY = `${sep}node_modules${sep}zod${sep}`;
const NEVER_REACHED =
  /^\.\.?\/(core\/)?(locales\/index|json-schema-processors|to-json-schema|json-schema-generator|json-schema|compile)\.c?js$/;
/*
 * The functional form's entry re-exports its own module list once more, under a second name the
 * app never uses; in the shaken web build every re-exported name costs a line of its own (about
 * 25 KB). The web imports the module list itself.
 */
const SCHEMA_FUNCTIONS = join(
  dirname(require.resolve('zod/package.json')),
  'v4',
  'mini',
  'external.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(SCHEMA_LIBRARY) && NEVER_REACHED.test(moduleName)) {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === 'zod/mini') {
    return { type: 'sourceFile', filePath: SCHEMA_FUNCTIONS };
  }
  // The phones' icon set gets the glyphs the app can draw, not all of them (scripts/phone-glyphs.js).
  if (platform !== 'web' && isGlyphMapRequest(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: PHONE_GLYPH_MAP };
  }
  return context.resolveRequest(context, moduleName, platform);
};

/*
 * On the web, imports are required where they are first used rather than all at once when the
 * app's code starts: code the first screen does not reach (the schema library before the first
 * answer, the country list before its dialog opens, the components of later screens) is then
 * not run before that screen is drawn. Imports made only for their side effects stay where they
 * are.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  // Asked once for every bundle, cached or not: a phone release bundle with an address it must
  // not ship stops here (scripts/release-addresses.js).
  assertReleaseAddresses(
    options,
    () => getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra ?? {},
  );
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

/*
 * A function expression passed as an argument, in parentheses, is compiled by the browser
 * together with its script, rather than skimmed first and compiled again when first called.
 * Every module is such a function (passed to Metro's `__d`): the modules of the pieces fetched
 * after the first screen are then compiled as their piece arrives, not on the press that first
 * runs them. (The page's own script is marked to be compiled whole: scripts/web-build-files.ts.)
 * The phones' engine compiles ahead of time and is not affected.
 */
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, wrap_func_args: true },
};
module.exports = config;

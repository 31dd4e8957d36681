/*
 * The icon set's glyph map names each of its 7,000-odd icons, and an icon library takes it
 * whole: about a tenth of the phones' bundle, of which the app draws a hundred or so. The
 * phones' bundles get only the names written in the app's code or in the component library's,
 * the only places an icon name comes from (no name is built from parts or taken from an answer).
 * `node scripts/phone-glyphs.js` writes the map again; test/phone-glyphs.test.ts fails while the
 * one kept is not the one the code calls for. The web keeps the whole map.
 */
/* global __dirname -- a CommonJS module, as Metro's settings load it */
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, sep } = require('node:path');

const root = join(__dirname, '..');

const VECTOR_ICONS = join('node_modules', '@expo', 'vector-icons', 'build');
const FULL_MAP = join(
  VECTOR_ICONS,
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);
/** The icon set's module, and the specifier with which it takes its glyph map. */
const ICON_SET_MODULE = join(VECTOR_ICONS, 'MaterialCommunityIcons.js');
const GLYPH_MAP_SPECIFIER =
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

/** The map the phones' bundles take instead. */
const PHONE_GLYPH_MAP = join(root, 'lib', 'assets', 'phone-glyphs.json');

/** Where icon names are written: the app's code, and the component library's own icons. */
const SOURCES = ['lib', 'index.ts', join('node_modules', 'react-native-paper', 'src')];
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const NOT_SHIPPED = /(\.test\.[jt]sx?$)|([\\/]__tests__[\\/])/;
const STRING_LITERAL = /(['"`])([a-z][a-z0-9-]*)\1/g;

function sourceFiles(path) {
  const full = join(root, path);
  if (SOURCE_FILE.test(path)) return [full];
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => !NOT_SHIPPED.test(file));
}

/**
 * Every glyph whose name is written as a text anywhere in those sources, with its code point. A
 * text that only happens to be a glyph's name ("home", "text") costs a few bytes, never a glyph.
 */
function usedGlyphs() {
  const full = JSON.parse(readFileSync(join(root, FULL_MAP), 'utf8'));
  const used = {};
  for (const file of SOURCES.flatMap(sourceFiles)) {
    for (const [, , name] of readFileSync(file, 'utf8').matchAll(STRING_LITERAL)) {
      if (Object.hasOwn(full, name)) used[name] = full[name];
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Whether a request is the icon set's own for its glyph map. */
function isGlyphMapRequest(originModulePath, moduleName) {
  return (
    moduleName === GLYPH_MAP_SPECIFIER && originModulePath.endsWith(`${sep}${ICON_SET_MODULE}`)
  );
}

module.exports = { PHONE_GLYPH_MAP, isGlyphMapRequest, usedGlyphs };

if (require.main === module) {
  writeFileSync(PHONE_GLYPH_MAP, `${JSON.stringify(usedGlyphs(), null, 2)}\n`);
}

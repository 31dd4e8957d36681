/**
 * @jest-environment node
 *
 * The phones' bundles carry only the icons the app can draw (scripts/phone-glyphs.js): an icon
 * missing from that map would be drawn as a question mark on a phone and nowhere else.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Resolve = (
  context: { originModulePath: string; resolveRequest: Resolve },
  moduleName: string,
  platform: string,
) => unknown;

const root = join(__dirname, '..');
const { PHONE_GLYPH_MAP, usedGlyphs } =
  jest.requireActual<typeof import('../scripts/phone-glyphs')>('../scripts/phone-glyphs');

const VECTOR_ICONS = join(root, 'node_modules', '@expo', 'vector-icons', 'build');
const GLYPH_MAP_SPECIFIER =
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const fullMap = JSON.parse(readFileSync(join(VECTOR_ICONS, GLYPH_MAP_SPECIFIER), 'utf8')) as Record<
  string,
  number
>;
const phoneMap = JSON.parse(readFileSync(PHONE_GLYPH_MAP, 'utf8')) as Record<string, number>;

describe("the phones' glyph map", () => {
  it('is the one the code calls for now (node scripts/phone-glyphs.js writes it again)', () => {
    expect(phoneMap).toEqual(usedGlyphs());
  });

  it.each([
    // The app's own, written in its screens and components.
    'storefront-outline',
    'office-building',
    'alert-outline',
    'plus',
    'lock',
    // The component library's own: the search field, chips, the back arrow, check boxes.
    'magnify',
    'close',
    'arrow-left',
    'checkbox-marked',
    'checkbox-blank-outline',
    'menu-down',
  ])('draws %s with the code point of the whole set', (name) => {
    expect(phoneMap[name]).toBe(fullMap[name]);
  });
});

describe('the bundler', () => {
  // The project's Metro settings, as `expo export` loads them.
  const metro = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>('../metro.config');
  const whole = { type: 'sourceFile', filePath: 'the whole map' };
  const request = (platform: string) =>
    metro.resolver.resolveRequest(
      {
        originModulePath: join(VECTOR_ICONS, 'MaterialCommunityIcons.js'),
        resolveRequest: () => whole,
      },
      GLYPH_MAP_SPECIFIER,
      platform,
    );

  it.each(['android', 'ios'])("gives the icon set the phones' map on %s", (platform) => {
    expect(request(platform)).toEqual({ type: 'sourceFile', filePath: PHONE_GLYPH_MAP });
  });

  it('leaves the web the whole map', () => {
    expect(request('web')).toBe(whole);
  });
});

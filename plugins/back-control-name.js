/*
 * On Android the header's back arrow is the action bar's "up" control, which the support library
 * names from its own string: TalkBack reads it in the phone's language ("Navigate up" on a phone
 * set to English), not in the app's. The app's own strings win over the library's for the same
 * language, so the name is given in the default resources and in the Persian ones, where the
 * library ships a translation of its own. It is the name the iOS header and the web give the same
 * control.
 */
const { AndroidConfig, withDangerousMod, withStringsXml } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const UP_DESCRIPTION = 'abc_action_bar_up_description';

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
const withBackControlName = (config, { name }) => {
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: UP_DESCRIPTION, value: name })],
      config.modResults,
    );
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'values-fa',
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, 'strings.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <string name="${UP_DESCRIPTION}">${name}</string>\n</resources>\n`,
      );
      return config;
    },
  ]);
};

module.exports = withBackControlName;

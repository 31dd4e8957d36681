/*
 * Android shows a notification that arrives while the app is in the background with the push
 * library's default icon and colour, which it reads from the manifest entries its own plugin adds
 * (`@drawable/notification_icon`, `@color/notification_icon_color`). Nothing else creates those
 * resources, so this plugin does: the white card of the app's icon, one file a density, and the
 * app's primary colour.
 */
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const { cpSync, mkdirSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const SOURCE = join('lib', 'assets', 'store', 'notification-icon');

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
const withNotificationIcon = (config, { color }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const from = join(config.modRequest.projectRoot, SOURCE);
      const res = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of readdirSync(from)) {
        mkdirSync(join(res, density), { recursive: true });
        cpSync(
          join(from, density, 'notification_icon.png'),
          join(res, density, 'notification_icon.png'),
        );
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
};

module.exports = withNotificationIcon;

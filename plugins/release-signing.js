/*
 * The Android template signs release builds with the debug key, which anyone has: a release so
 * signed can be replaced on a phone by anyone's build. Release builds are signed with the upload key
 * instead: the build service's (it fills in this same `release` signing config), or one given as
 * Gradle properties (ZORVIK_UPLOAD_STORE_FILE, ZORVIK_UPLOAD_STORE_PASSWORD,
 * ZORVIK_UPLOAD_KEY_ALIAS, ZORVIK_UPLOAD_KEY_PASSWORD, e.g. in ~/.gradle/gradle.properties).
 * Without either, a release build stops at its signing step rather than use the debug key.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const DEBUG_SIGNING = /(signingConfigs \{\n(\s*)debug \{[^}]*\}\n)/;
const RELEASE_USES_DEBUG =
  /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;

function releaseSigning(gradle) {
  if (gradle.includes('ZORVIK_UPLOAD_STORE_FILE')) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_USES_DEBUG.test(gradle)) {
    throw new Error(
      'release-signing: the app build.gradle no longer has the expected signing blocks',
    );
  }
  return gradle
    .replace(
      DEBUG_SIGNING,
      (_match, block, indent) =>
        `${block}${indent}release {\n` +
        `${indent}    if (project.hasProperty('ZORVIK_UPLOAD_STORE_FILE')) {\n` +
        `${indent}        storeFile file(findProperty('ZORVIK_UPLOAD_STORE_FILE'))\n` +
        `${indent}        storePassword findProperty('ZORVIK_UPLOAD_STORE_PASSWORD')\n` +
        `${indent}        keyAlias findProperty('ZORVIK_UPLOAD_KEY_ALIAS')\n` +
        `${indent}        keyPassword findProperty('ZORVIK_UPLOAD_KEY_PASSWORD')\n` +
        `${indent}    }\n` +
        `${indent}}\n`,
    )
    .replace(RELEASE_USES_DEBUG, '$1signingConfig signingConfigs.release');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = releaseSigning(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;

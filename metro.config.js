// Metro's configuration: Expo's, with a transform cache keyed on the build's EXPO_PUBLIC_ settings.
//
// babel-preset-expo writes each `process.env.EXPO_PUBLIC_…` value into the module that reads it
// while transforming it, but Metro's cache key knows nothing of the environment: a module cached
// by a build for one server address came back from the cache, with that address, in a build for
// another (and the cache is shared: it lies in the system's temporary folder). With the settings
// in `cacheVersion`, every set of settings has cache entries of its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** The EXPO_PUBLIC_ settings of this build, in one stable text. */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
}

const config = getDefaultConfig(__dirname);
const settingsDigest = createHash('sha256').update(publicSettings()).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:expo-public-${settingsDigest}`;

module.exports = config;

// Where Metro keeps its transform cache for one build: a folder of this checkout named by the
// build's settings. Metro's cache keys do not cover the SKYHARBOR_* values (they reach the
// bundle through the embedded app config), so a cache shared between builds with other
// settings (another checkout, `npm start` beside the journeys' build, a release beside a
// development build) can hand one build another's endpoints. Each set of settings gets its
// own cache instead. The release signing settings do not reach the bundle and are left out,
// so no password is hashed into a folder name.
const { createHash } = require('node:crypto');
const { join } = require('node:path');

/** The environment variables that shape what Metro puts in a bundle. */
function bundleSettings(env) {
  return Object.keys(env)
    .filter(
      (name) =>
        (name.startsWith('SKYHARBOR_') && !name.startsWith('SKYHARBOR_ANDROID_')) ||
        name.startsWith('EXPO_PUBLIC_') ||
        name === 'NODE_ENV' ||
        name === 'BABEL_ENV',
    )
    .sort()
    .map((name) => [name, env[name]]);
}

/** The cache folder of a build of the project at `projectRoot` with the settings in `env`. */
function metroCacheFolder(projectRoot, env) {
  const key = createHash('sha256')
    .update(JSON.stringify(bundleSettings(env)))
    .digest('hex')
    .slice(0, 16);
  return join(projectRoot, 'node_modules', '.cache', 'skyharbor-metro', key);
}

module.exports = { bundleSettings, metroCacheFolder };

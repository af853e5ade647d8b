// Exports the app for one platform; for the web with its first screen drawn into the page
// (scripts/first_screen.js) and the service worker that keeps the build (scripts/service_worker.js).
// Metro caches the embedded app config with the transformed modules, so a build whose LUMORA_* values
// differ from the last one would ship the old ones; each distinct set of values therefore gets its own
// cache folder (through TMPDIR, where Metro keeps its cache).
const { execSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// The web build drops what the app does not use of the libraries that declare themselves free of side
// effects (the navigation libraries above all), which the first screen would otherwise download.
const WEB_TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function exportApp({ platform = 'web', outputDir, env: given = process.env }) {
  const env = platform === 'web' ? { ...given, ...WEB_TREE_SHAKING } : given;
  const values = Object.keys(env)
    .filter(
      (k) =>
        k.startsWith('LUMORA_') ||
        k.startsWith('EXPO_PUBLIC_') ||
        k.startsWith('EXPO_UNSTABLE_') ||
        k === 'EXPORT_SOURCE_MAPS',
    )
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  const key = crypto.createHash('sha256').update(values).digest('hex').slice(0, 12);
  const tmp = path.join(root, 'node_modules', '.cache', `metro-${key}`);
  fs.mkdirSync(tmp, { recursive: true });
  // EXPORT_SOURCE_MAPS=1 writes the maps beside the scripts, for weighing the bundle by source.
  const maps = env.EXPORT_SOURCE_MAPS === '1' ? ' --source-maps' : '';
  execSync(`npx expo export --platform ${platform} --output-dir ${outputDir}${maps}`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, TMPDIR: tmp },
  });
  // The web page draws its first screen and starts its requests before the app's code has run; the worker
  // is written last, from the finished file list.
  if (platform === 'web') {
    execSync(`node scripts/first_screen.js ${outputDir}`, { cwd: root, stdio: 'inherit', env });
    execSync(`node scripts/service_worker.js ${outputDir}`, { cwd: root, stdio: 'inherit', env });
  }
}

module.exports = { exportApp };

if (require.main === module) {
  const [platform = 'web', outputDir = 'dist'] = process.argv.slice(2);
  exportApp({ platform, outputDir });
}

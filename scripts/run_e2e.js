// Builds the web export for the browser tests (API on the test server's port, short receive time-out)
// and runs them one file at a time, since they share that port.
const { execSync } = require('node:child_process');
const path = require('node:path');

const { exportApp } = require('./export_app');

const root = path.resolve(__dirname, '..');
// E2E_PORT lets several runs share a machine; the export folder follows the port.
const port = process.env.E2E_PORT || '8791';
const dist = process.env.E2E_DIST || (port === '8791' ? 'dist-e2e' : `dist-e2e-${port}`);
const env = {
  ...process.env,
  E2E_PORT: port,
  E2E_DIST: dist,
  LUMORA_API_BASE_URL: `http://127.0.0.1:${port}/api/`,
  LUMORA_RECEIVE_TIMEOUT_MS: '3000',
};
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit', env });

if (!process.env.E2E_SKIP_BUILD) {
  exportApp({ platform: 'web', outputDir: dist, env });
}
const extra = process.argv.slice(2).join(' ');
run(`npx jest --selectProjects e2e --runInBand --testTimeout 90000 ${extra}`);

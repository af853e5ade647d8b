// Builds the web export for the browser tests (API on the test server's port, short receive time-out)
// and runs them one file at a time, since they share that port.
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const env = {
  ...process.env,
  LUMORA_API_BASE_URL: 'http://127.0.0.1:8791/api/',
  LUMORA_RECEIVE_TIMEOUT_MS: '3000',
};
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit', env });

if (!process.env.E2E_SKIP_BUILD) {
  run('npx expo export --platform web --output-dir dist-e2e --clear');
}
const extra = process.argv.slice(2).join(' ');
run(`npx jest --selectProjects e2e --runInBand --testTimeout 90000 ${extra}`);

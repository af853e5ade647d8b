// `npm run demo`: builds the web app against the demo server and serves both from one address.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { exportApp } = require('./export_app');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8787';
const env = {
  ...process.env,
  LUMORA_API_BASE_URL: process.env.LUMORA_API_BASE_URL || `http://localhost:${port}/api/`,
};

exportApp({ platform: 'web', outputDir: 'dist', env });
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, PORT: port, STATIC_DIR: path.join(root, 'dist') },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

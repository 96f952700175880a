// Browser tests: export the web build against a local server, start it, run Playwright, stop it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exportWeb, findChromium, root, startServer } from './lib.mjs';

const port = Number(process.env.E2E_PORT ?? 8097);
const origin = `http://127.0.0.1:${port}`;
if (!findChromium()) {
  console.error('Chromium was not found on PATH (apt-get install chromium) nor in CHROMIUM_PATH.');
  process.exit(1);
}
const webRoot = exportWeb(origin, 'dist-e2e');
const server = await startServer({ port, webRoot, stdio: ['ignore', 'ignore', 'inherit'] });
let status = 1;
try {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'playwright'),
    ['test', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_ORIGIN: origin } },
  );
  status = result.status ?? 1;
} finally {
  await server.stop();
}
process.exit(status);

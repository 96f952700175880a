// Browser tests: export the web build against a local server, start it, run Playwright, stop it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { exportWeb, findChromium, root, startServer } from './lib.mjs';

// A free port of our own, so that two runs at once never meet.
async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const port = Number(process.env.E2E_PORT ?? (await freePort()));
const origin = `http://127.0.0.1:${port}`;
if (!findChromium()) {
  console.error('Chromium was not found on PATH (apt-get install chromium) nor in CHROMIUM_PATH.');
  process.exit(1);
}
const webRoot = exportWeb(origin, `dist-e2e/${port}`);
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
  rmSync(webRoot, { recursive: true, force: true });
}
process.exit(status);

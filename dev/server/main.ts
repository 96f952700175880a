// Runs the local college server: `npx tsx dev/server/main.ts` (PORT, WEB_ROOT, DEMO_PASSWORD, ...).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { demoAccounts } from './demo_accounts';
import { startServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer({
    settings,
    log: (line) => console.log(`[veko-server] ${line}`),
  });
  // The port comes from the started server rather than the settings, so the printed addresses show
  // the one in use.
  const local = `http://localhost:${server.port}`;
  // A missing web build only adds a hint to the printed address; the server has already started
  // and keeps running.
  const hasBuild = existsSync(path.join(settings.webRoot, 'index.html'));
  console.log(`VEKO local college server on ${settings.host}:${server.port}`);
  console.log(
    `  web app   ${local}/${hasBuild ? '' : `  (no build in ${settings.webRoot}: run npm run export:web)`}`,
  );
  console.log(`  API       ${local}/api`);
  console.log(`  realtime  ws://localhost:${server.port}/app/${settings.pusherAppKey}?protocol=7`);
  console.log(`Demo accounts (password "${settings.demoPassword}"):`);
  for (const account of demoAccounts) {
    console.log(
      `  ${account.email.padEnd(24)} ${account.user.name.padEnd(18)} ${account.description}`,
    );
  }
  // The process exits only after the server has closed, with code 0, or 1 when closing fails.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, from the settings or from the server, ends here with a short message and exit
// code 1.
main().catch((error: unknown) => {
  console.error(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

/*
 * Runs the end-to-end tests in e2e on a phone-sized Chromium, with one worker, so tests that share
 * the server do not overlap. Nothing here starts that server: it must already answer at E2E_ORIGIN
 * or on local port 8097.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';

// Debian's Chromium from PATH, or CHROMIUM_PATH; never a downloaded browser.
function findChromium(): string | undefined {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const dirs: string[] = String(process.env.PATH ?? '').split(':');
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...dirs.flatMap((d) => names.map((n) => path.join(d, n))),
  ];
  // CHROMIUM_PATH stands first, so it wins when its file exists; unset, it is skipped. Then PATH
  // order decides, before the order of the names.
  return candidates.find((p): p is string => !!p && existsSync(p));
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8097',
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

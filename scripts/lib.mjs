// Shared by the demo and browser-test scripts: build the web app, run the local server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Exports the web build with the server origin baked in, as the device build has it. The
 * bundler's cache does not key on that origin, so every export gets a cache of its own (in
 * its own temporary directory), which also keeps two exports at once apart. The web build is
 * tree-shaken (unused exports and the modules left without a use are dropped): the browser
 * fetches every byte before the sign-in page paints. The device bundle is left as Expo builds it.
 */
export function exportWeb(apiBaseUrl, outDir = 'dist-web') {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'veko-export-'));
  const result = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      CI: '1',
      TMPDIR: cacheDir,
    },
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
  // A plain export: the PDF renderer comes from public/ (put there at install), as any
  // `npx expo export --platform web` has it.
  return path.join(root, outDir);
}

/** Starts dev/server and resolves once it answers. */
export async function startServer({ port, webRoot, stdio = 'inherit', env = {} }) {
  const child = spawn(bin('tsx'), ['dev/server/main.ts'], {
    cwd: root,
    stdio,
    env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot, ...env },
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${origin}/__test/health`);
      if (res.ok || res.status === 404) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('server did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** Chromium from PATH (Debian's package) or CHROMIUM_PATH; never a downloaded browser. */
export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '').split(':').flatMap((dir) => [
      path.join(dir, 'chromium'),
      path.join(dir, 'chromium-browser'),
      path.join(dir, 'google-chrome'),
    ]),
  ].filter(Boolean);
  return candidates.find((p) => existsSync(p)) ?? null;
}

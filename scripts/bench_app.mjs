// The app benchmark, in Chromium against the local server: the time to the cached portal after
// a restart (answers prompt, 4 s late, dropped), the sign-in page's first paint against an empty
// Expo app of the same stack that this script exports itself, and the first frame of a list of
// 20 and of 2,000 rows.
//
//   node scripts/bench_app.mjs [--web-root DIR --port N] [--empty-root DIR] [--runs 7]
//
// Without --web-root it exports the web build for a server on a free port; --web-root takes one
// exported already for http://127.0.0.1:<port> (a build to compare, say).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright';

import { findChromium, root, startServer } from './lib.mjs';

/**
 * Returns the word after the flag, as a string: with `--runs 9`, option('runs') is "9". A flag
 * that is absent, or last with no word after it, gives the fallback.
 */
function option(name, fallback = null) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

/**
 * Zero or a word that is no number gives 7 runs; a negative count is raised to 1.
 */
const RUNS = Math.max(1, Number(option('runs', 7)) || 7);
const RESTARTS = 3;
const LIST_RUNS = 3;
const LATE_MS = 4_000;
const LECTURER = 'lecturer@demo.veko';
const EMPLOYEE = 'employee@demo.veko';
const PASSWORD = 'veko-demo';
// The staff home is titled with the lecturer's name; the line below it comes from the cached payload.
const HOME_TITLE = 'Dr. Grace Muthoni';
const HOME_LINE = 'Lecturer · School of Computing';

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probe has closed,
 * so the caller can bind that number itself.
 */
async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, so the samples keep the order of their runs. An even count gives the mean of the
 * middle two: 10, 20, 30 and 50 give 25.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * A figure that could not be taken arrives as null or NaN and prints as n/a.
 */
const ms = (value) => (value === null || Number.isNaN(value) ? 'n/a' : `${Math.round(value)} ms`);
/**
 * Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** An empty Expo app of the app's stack (Paper, React Navigation, pusher-js), on this repository's packages. */
function exportEmptyApp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'veko-bench-empty-'));
  // The real folder, in case node_modules is itself a link. The generated Metro config names this
  // path both to watch and to resolve from, since it lies outside the empty app's folder.
  const modules = realpathSync(path.join(root, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(spawnSync('node', ['-p', 'JSON.stringify(require("./package.json"))'], { cwd: root }).stdout.toString());
  // Versions are copied from the repository, so both apps are built on the same packages; a name
  // the repository does not list is left out.
  const deps = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-paper', '@react-navigation/native', '@react-navigation/native-stack', 'pusher-js']
      .filter((name) => pkg.dependencies[name])
      .map((name) => [name, pkg.dependencies[name]]),
  );
  const files = {
    'package.json': JSON.stringify({ name: 'veko-bench-empty', version: '1.0.0', private: true, main: 'index.js', dependencies: deps }),
    'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } }),
    'babel.config.js': "module.exports = function config(api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      '// The packages live in the repository: Metro must see them where they really are.',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Pusher from 'pusher-js';
import React from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();
// Kept in the bundle, as the app keeps its realtime client.
export const realtime = Pusher;

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineSmall">Empty app</Text>
      <Button mode="contained">SIGN IN</Button>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  const out = path.join(dir, 'dist');
  const cache = path.join(dir, 'cache');
  mkdirSync(cache);
  // TMPDIR points into the new folder, so temporary files and caches placed there start empty and
  // go when the folder is removed. The exporter's stdout is dropped, because this script's stdout
  // is for the tables.
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', TMPDIR: cache },
  });
  // The status is null when a signal ended the process, so the message then names the signal.
  if (result.status !== 0) throw new Error(`the empty app's export failed (${result.status ?? result.signal})`);
  // The caller serves `out` but must remove `dir`, which holds the sources and the cache too.
  return { dir, out };
}

/** `exportWeb` with the bundler's report on stderr, so that stdout holds only the tables. */
function exportQuietly(apiBaseUrl, outDir) {
  // The child process imports lib.mjs and calls exportWeb. The paths go in as JSON literals, so a
  // quote or a space in one cannot break the script. The output folder is given relative to the
  // repository root.
  const script = `import(${JSON.stringify(path.join(root, 'scripts', 'lib.mjs'))}).then((lib) => lib.exportWeb(${JSON.stringify(apiBaseUrl)}, ${JSON.stringify(path.relative(root, outDir))}))`;
  // Descriptor 2 for both streams sends the child's stdout to this process's stderr.
  const result = spawnSync(process.execPath, ['-e', script], { cwd: root, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
  return outDir;
}

const TYPES = { '.html': 'text/html', '.js': 'application/javascript', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' };

/** A plain static server for an exported web build; unknown paths get index.html. */
async function serveStatic(dir) {
  const port = await freePort();
  const server = createServer((req, res) => {
    // The base host only lets a bare path parse as a URL. The query is dropped: /a.js?v=1 looks
    // for a.js.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    // The address "/" joins to the folder itself, so it reaches index.html through the directory
    // test. A route that exists only in the client gets the page too, with status 200.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * In every document: the time (from the start of its navigation) at which each named mark first
 * showed, a heading or a text, read once a frame has been drawn with it.
 */
function watchMarks(marks) {
  // This function runs inside the page, so it can use only its argument and the page's globals,
  // not names from this module. Each new document runs it again, so a reload starts with no marks.
  window.__benchMarks = {};
  const found = (mark) => {
    const nodes = document.querySelectorAll(mark.selector);
    // The trimmed text must match in full; a mark without a text is met by any element its
    // selector finds.
    for (const node of nodes) if (!mark.text || node.textContent.trim() === mark.text) return true;
    return false;
  };
  const look = () => {
    for (const mark of marks) {
      if (window.__benchMarks[mark.name] !== undefined || !found(mark)) continue;
      // A mark has three states: undefined until it is seen, null while it waits for its frame,
      // then a time. The null stops further mutations from asking for a second frame and moving
      // the time.
      window.__benchMarks[mark.name] = null;
      requestAnimationFrame(() => {
        window.__benchMarks[mark.name] = performance.now();
      });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  // Listening in the capture phase notes the press before the app's own handlers run, even if one
  // of them stops the event. A later press replaces the time, so listFigures reads that of its tap
  // on the tab.
  document.addEventListener('pointerdown', () => (window.__benchPressedAt = performance.now()), true);
}

async function markOf(page, name, timeout = 60_000) {
  // Both unseen and waiting marks yield null, which keeps the poll going. The interval of 50 ms
  // delays only this answer, not the figure: the page took the time itself.
  const handle = await page.waitForFunction((mark) => window.__benchMarks?.[mark] ?? null, name, { timeout, polling: 50 });
  return handle.jsonValue();
}

async function api(origin, method, pathName, body) {
  const answer = await fetch(`${origin}${pathName}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused call stops the benchmark; otherwise a fault that was never set would be reported as
  // a measured case.
  if (!answer.ok) throw new Error(`${method} ${pathName}: ${answer.status}`);
}

/**
 * A new context has storage and a cache of its own, so the page starts signed out and cold. The
 * scripts are added before any navigation and so cover the first document as well. The caller
 * closes the context.
 */
async function newPage(browser, marks) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    // The notification permission was explained before: no dialog over the portal.
    window.localStorage.setItem('veko.prefs:veko_notif_rationale_shown', JSON.stringify({ t: 'bool', v: true }));
  });
  await context.addInitScript(watchMarks, marks);
  return { context, page: await context.newPage() };
}

async function signIn(page, email) {
  // The exact match keeps a longer label that merely contains the word from being taken for the
  // field.
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** (1) A signed-in lecturer with cached screens reloads the page: prompt answers, 4 s late, none. */
async function restartFigures(browser, origin) {
  await api(origin, 'POST', '/__test/reset');
  const { context, page } = await newPage(browser, [
    { name: 'portal', selector: '[role="heading"]', text: HOME_TITLE },
    { name: 'cached', selector: 'div, span', text: HOME_LINE },
  ]);
  await page.goto(origin);
  await signIn(page, LECTURER);
  // This first showing is not counted: it follows a sign-in over the network and only proves that
  // the payload has arrived for the reloads to find.
  await markOf(page, 'cached');
  // The screen cache reaches the device's storage a moment after the page drew it.
  await page.waitForTimeout(1_500);
  // The prompt case must stay first: main divides the other medians by it.
  const cases = [
    ['answers prompt', null],
    [`answers ${LATE_MS / 1000} s late`, { path: '/api/*', delay_ms: LATE_MS }],
    ['answers dropped (offline)', { path: '/api/*', drop: true }],
  ];
  const rows = [];
  for (const [name, fault] of cases) {
    // Faults are cleared before each case so that they do not add up. All cases share one context,
    // so the sign-in and the cached screens last through the reloads.
    await api(origin, 'DELETE', '/__test/faults');
    if (fault) await api(origin, 'POST', '/__test/faults', fault);
    const samples = [];
    for (let i = 0; i < RESTARTS; i++) {
      await page.reload();
      samples.push(await markOf(page, 'cached'));
      // Let the session check and the first refreshes of this start go out before the next.
      await page.waitForTimeout(fault ? 500 : 1_500);
    }
    rows.push({ name, samples });
  }
  // The sections that follow need a server that answers promptly again.
  await api(origin, 'DELETE', '/__test/faults');
  await context.close();
  return rows;
}

/** One cold load: first paint, first contentful paint, the sign-in button drawn, script bytes before first paint. */
async function firstPaint(browser, url) {
  const { context, page } = await newPage(browser, [{ name: 'form', selector: '[role="button"]', text: 'SIGN IN' }]);
  await page.goto(url);
  const form = await markOf(page, 'form');
  // The paint entries are recorded a moment after the frame itself.
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, { timeout: 10_000, polling: 50 });
  const figures = await page.evaluate(() => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]));
    // Without a first-paint entry the contentful paint sets the limit; without either, Infinity
    // lets every script count.
    const first = paint['first-paint'] ?? paint['first-contentful-paint'] ?? Infinity;
    // A script counts if its request began before the first paint, even if it ended later: with a
    // paint at 300 ms, one begun at 120 ms counts and one begun at 310 ms does not. The sizes
    // summed are the decoded ones where known, so compression does not favour either server.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name)) && entry.startTime < first);
    return {
      firstPaint: paint['first-paint'] ?? null,
      firstContentfulPaint: paint['first-contentful-paint'] ?? null,
      scriptBytes: scripts.reduce((sum, entry) => sum + (entry.decodedBodySize || entry.encodedBodySize || 0), 0),
      scriptFiles: scripts.length,
    };
  });
  await context.close();
  return { ...figures, form };
}

/** (2) The sign-in page against the empty app, alternating, each load in a fresh context. */
async function paintFigures(browser, appOrigin, emptyOrigin) {
  const app = [];
  const empty = [];
  // One load of each first, not counted: the disk and the compiler caches warm up.
  await firstPaint(browser, appOrigin);
  await firstPaint(browser, emptyOrigin);
  // Taking turns spreads a change in the machine's load over both apps instead of charging it to
  // one.
  for (let i = 0; i < RUNS; i++) {
    app.push(await firstPaint(browser, appOrigin));
    empty.push(await firstPaint(browser, emptyOrigin));
  }
  return { app, empty };
}

/** (3) The employee's "Clock in" tab with 20 and 2,000 recent records: tap to the first record drawn. */
async function listFigures(browser, origin) {
  const rows = [];
  // The short list must stay first, as main uses its median as the unit for the ratios.
  for (const records of [20, 2_000]) {
    const samples = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      // Every run resets the server, seeds the records and signs in within a new context, so the
      // tab is opened for the first time each time.
      await api(origin, 'POST', '/__test/reset');
      await api(origin, 'POST', '/__test/attendance-history', { user: EMPLOYEE, records });
      const { context, page } = await newPage(browser, [
        { name: 'home', selector: '[role="heading"]', text: 'Employee Portal' },
        { name: 'row', selector: '[data-testid="veko-recent-attendance"]' },
      ]);
      await page.goto(origin);
      await signIn(page, EMPLOYEE);
      await markOf(page, 'home');
      // The home's own loads settle first, so that only the list is measured.
      await page.waitForTimeout(1_500);
      await page.getByTestId('veko-tab-tab-2').click();
      // The long list may need far more than the default minute, so this wait allows three.
      const drawn = await markOf(page, 'row', 180_000);
      const pressed = await page.evaluate(() => window.__benchPressedAt ?? null);
      // Both times come from the clock of one document, because the tap changes tabs without
      // loading a page: drawn at 5,200 and pressed at 5,050 gives 150 ms. A press that was not
      // noted gives NaN.
      samples.push(pressed === null ? NaN : drawn - pressed);
      await context.close();
    }
    rows.push({ name: `${records.toLocaleString('en')} attendance records`, records, samples });
  }
  // Leaves the server without the 2,000 records of the last run.
  await api(origin, 'POST', '/__test/reset');
  return rows;
}

function table(title, head, rows) {
  // Each column is as wide as its longest cell, heading included. The heading and the rows go
  // through the same `line`, which aligns names left and figures right.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => cells.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ');
  return [title, line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main() {
  // Looked up before the exports, so a missing browser fails at once and not after the builds.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH (apt-get install chromium) nor in CHROMIUM_PATH.');
  const givenRoot = option('web-root');
  // The port is settled before the export because the web build is made for this API address; the
  // server started later must listen on the same one.
  const port = Number(option('port', 0)) || (await freePort());
  // A build exported earlier already has its address, so a port picked at random would not match
  // it.
  if (givenRoot && !option('port')) throw new Error('--web-root needs the --port it was exported for.');
  const scratch = mkdtempSync(path.join(tmpdir(), 'veko-bench-web-'));
  // Declared outside the try block, so that the cleanup can tell what was started and release only
  // that.
  let empty = null;
  let emptyServer = null;
  let server = null;
  let browser = null;
  try {
    process.stderr.write('bench: exporting the web build and the empty app…\n');
    const webRoot = givenRoot ? path.resolve(givenRoot) : exportQuietly(`http://127.0.0.1:${port}`, path.join(scratch, 'web'));
    // With --empty-root, `empty` stays null, and the cleanup leaves the given folder alone.
    const emptyRoot = option('empty-root') ? path.resolve(option('empty-root')) : (empty = exportEmptyApp()).out;
    server = await startServer({ port, webRoot, stdio: ['ignore', 'ignore', 'inherit'] });
    emptyServer = await serveStatic(emptyRoot);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

    process.stderr.write('bench: restarts…\n');
    // The three sections run one after another, so they do not compete for the processor.
    const restarts = await restartFigures(browser, server.origin);
    process.stderr.write('bench: first paints…\n');
    const paints = await paintFigures(browser, server.origin, emptyServer.origin);
    process.stderr.write('bench: lists…\n');
    const lists = await listFigures(browser, server.origin);

    const out = [];
    // The unit of the last column. With a prompt median of 400 ms, a late one of 420 ms prints
    // 1.05: the portal did not wait for the network. One of 4,400 ms would print 11.00.
    const prompt = median(restarts[0].samples);
    out.push(
      table(
        `\nrestart to the cached portal (lecturer, page reload, ${RESTARTS} runs each)`,
        ['case', 'median', 'min', 'max', 'x prompt'],
        restarts.map(({ name, samples }) => [name, ms(median(samples)), ms(Math.min(...samples)), ms(Math.max(...samples)), (median(samples) / prompt).toFixed(2)]),
      ),
    );
    // A paint entry the browser did not record becomes NaN, which prints as n/a.
    const pick = (runs, key) => median(runs.map((run) => run[key] ?? NaN));
    // The ratio is app over empty app: 900 ms against 600 ms gives 1.50, half as long again.
    const paintRow = (name, key) => {
      const a = pick(paints.app, key);
      const e = pick(paints.empty, key);
      return [name, ms(a), ms(e), (a / e).toFixed(2)];
    };
    out.push(
      table(
        `\nsign-in page against an empty Expo app of the same stack (${RUNS} alternating cold loads, medians)`,
        ['figure', 'app', 'empty app', 'ratio'],
        [
          paintRow('first paint', 'firstPaint'),
          paintRow('first contentful paint', 'firstContentfulPaint'),
          paintRow('sign-in button drawn', 'form'),
          ['script before first paint', mb(pick(paints.app, 'scriptBytes')), mb(pick(paints.empty, 'scriptBytes')), (pick(paints.app, 'scriptBytes') / pick(paints.empty, 'scriptBytes')).toFixed(2)],
        ],
      ),
    );
    const short = median(lists[0].samples);
    out.push(
      table(
        `\nfirst frame of a list ("Clock in" tab, tap to the first record drawn, ${LIST_RUNS} runs each)`,
        ['list', 'median', 'min', 'max', 'x 20 rows'],
        lists.map(({ name, samples }) => [name, ms(median(samples)), ms(Math.min(...samples)), ms(Math.max(...samples)), (median(samples) / short).toFixed(2)]),
      ),
    );
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    // The browser goes first, since closing a server waits for its open connections to end.
    await browser?.close();
    await server?.stop();
    await emptyServer?.close();
    rmSync(scratch, { recursive: true, force: true });
    if (empty) rmSync(empty.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  // Reached after the cleanup in main has run, so exiting here leaves no server or browser behind.
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

/**
 * Where the Android bundle's bytes go: exports the Hermes bundle as `npm run bundle:android`
 * does and prints its size, then exports it again with a source map and prints the ten
 * heaviest packages and app folders by the bytecode the map attributes to their files.
 * It reports only; the size budget is read by people, not asserted.
 *
 *   node scripts/bundle_size.mjs [--top N]
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

const topArg = process.argv.indexOf('--top');
const TOP = topArg > 0 ? Math.max(1, Number(process.argv[topArg + 1]) || 10) : 10;

function exportAndroid(outDir, withMap) {
  const args = ['export', '--platform', 'android', '--output-dir', outDir];
  if (withMap) args.push('--source-maps');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(`android export failed (${result.status ?? result.signal})`);
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no .hbc file in ${dir}`);
  return path.join(dir, hbc);
}

const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Decodes one line of source-map mappings into [generatedColumn, sourceIndex] pairs. */
function* segments(line) {
  let column = 0;
  let source = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = VLQ.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) {
      source += fields[1];
      yield [column, source];
    } else {
      yield [column, -1];
    }
  }
}

/** The owner of a source path: its npm package, or its app folder (two levels below `src/`). */
function owner(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = source.slice(i + 'node_modules/'.length).split('/');
    return {
      kind: 'package',
      name: parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0],
    };
  }
  const rel =
    path.isAbsolute(source) && source.startsWith(root)
      ? path.relative(root, source)
      : source.replace(/^\/+/, '');
  const dirs = path.posix.dirname(rel).split('/');
  return {
    kind: 'app',
    name: dirs[0] === 'src' ? dirs.slice(0, 3).join('/') : dirs[0] === '.' ? '(root)' : dirs[0],
  };
}

/** Bytecode bytes per package and per app folder, from the Hermes source map. */
function attribute(mapFile, hbcBytes) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = map.mappings.split(';');
  const spans = [];
  for (const line of lines) for (const s of segments(line)) spans.push(s);
  spans.sort((a, b) => a[0] - b[0]);
  const totals = { package: new Map(), app: new Map() };
  let mapped = 0;
  // The map has one line whose columns are bytecode offsets; each segment runs to the next.
  for (let i = 0; i < spans.length; i++) {
    const [start, source] = spans[i];
    const end = i + 1 < spans.length ? spans[i + 1][0] : start;
    if (source < 0 || end <= start || lines.length > 1) continue;
    const { kind, name } = owner(map.sources[source]);
    totals[kind].set(name, (totals[kind].get(name) ?? 0) + end - start);
    mapped += end - start;
  }
  if (lines.length > 1) {
    // Not a bytecode map (columns are text): fall back to the size of each source.
    map.sources.forEach((source, i) => {
      const bytes = Buffer.byteLength(map.sourcesContent?.[i] ?? '');
      const { kind, name } = owner(source);
      totals[kind].set(name, (totals[kind].get(name) ?? 0) + bytes);
      mapped += bytes;
    });
  }
  return { totals, mapped, unmapped: Math.max(0, hbcBytes - mapped) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function printTop(title, entries, mapped) {
  console.log(`\n${title}`);
  for (const [name, bytes] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`${kb(bytes)}  ${((100 * bytes) / mapped).toFixed(1).padStart(5)}%  ${name}`);
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'veko-bundle-size-'));
try {
  const plain = exportAndroid(path.join(work, 'plain'), false);
  const size = statSync(plain).size;
  console.log(`Android Hermes bundle: ${mb(size)} (${size} bytes)`);

  const withMap = exportAndroid(path.join(work, 'mapped'), true);
  const mappedSize = statSync(withMap).size;
  const { totals, mapped, unmapped } = attribute(`${withMap}.map`, mappedSize);
  console.log(
    `Bytecode attributed to sources: ${kb(mapped).trim()}; string table, JSON modules and headers: ` +
      `${kb(unmapped).trim()}; debug info kept inside the plain bundle: ${kb(Math.max(0, size - mappedSize)).trim()}.`,
  );
  printTop(`Heaviest packages (top ${TOP}):`, totals.package, mapped);
  printTop(`Heaviest app folders (top ${TOP}):`, totals.app, mapped);
} finally {
  rmSync(work, { recursive: true, force: true });
}

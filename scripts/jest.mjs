// Runs Jest, and fails the run when Jest had to force a worker to exit: that line means a test
// left something running past its file, and a yellow line at the end of a green run goes unread.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const FORCED = 'A worker process has failed to exit gracefully';
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');

// Jest colours only a terminal; keep its colours when this script's own stderr is one.
const env = process.stderr.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env;
const child = spawn(process.execPath, [jestBin, ...process.argv.slice(2)], {
  stdio: ['inherit', 'inherit', 'pipe'],
  env,
});

let forced = false;
let tail = '';
child.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  // The line can arrive split across chunks: look at the end of the last one too.
  const text = tail + chunk.toString('utf8');
  if (text.includes(FORCED)) forced = true;
  tail = text.slice(-FORCED.length);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

child.on('close', (code, signal) => {
  if (signal) {
    process.kill(process.pid, signal);
    return;
  }
  if (forced && code === 0) {
    process.stderr.write(
      '\nA Jest worker did not exit by itself. Find the test that leaves a timer, socket or ' +
        'server open, and close it in its teardown.\n',
    );
    process.exit(1);
  }
  process.exit(code ?? 1);
});

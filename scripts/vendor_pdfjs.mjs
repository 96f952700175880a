// Puts the browser's PDF renderer in public/, which every web export copies beside the bundle:
// the PDF view loads it at run time, outside Metro. Runs after every install.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build');
const to = path.join(root, 'public', 'vendor', 'pdfjs');

if (!existsSync(from)) {
  console.error(`pdfjs-dist is not installed (${from}); the web build will draw no PDFs.`);
  process.exit(1);
}
mkdirSync(to, { recursive: true });
for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) copyFileSync(path.join(from, file), path.join(to, file));

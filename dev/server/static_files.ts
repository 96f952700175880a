// The exported web build, with index.html for the app's own client paths.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { html, text, type Reply } from './reply';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function fileReply(file: string): Promise<Reply> {
  const ext = path.extname(file).toLowerCase();
  const body = await readFile(file);
  return {
    status: 200,
    headers: {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
      // Hashed bundles may be kept; the page that names them must be fetched afresh.
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    },
    body,
  };
}

const missingBuild = (webRoot: string) =>
  html(
    503,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body><h1>Web build missing</h1><p>There is no web build in ${webRoot.replace(/[&<>"']/g, '')}.</p>
<p>Build it first: run npm run export:web</p></body></html>
`,
  );

/**
 * A file of the build for the URL path, index.html for a path without a file extension, a 404
 * for a missing asset, and a page saying how to build when there is no build at all.
 */
export async function serveWebBuild(webRoot: string, urlPath: string): Promise<Reply> {
  const root = path.resolve(webRoot);
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) return missingBuild(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return text(400, 'Bad request path.');
  }
  if (decoded.includes('\0')) return text(400, 'Bad request path.');
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return text(404, 'Not found.');
  if (await isFile(file)) return fileReply(file);
  if (await isFile(path.join(file, 'index.html'))) return fileReply(path.join(file, 'index.html'));
  // A route of the app itself (no extension) gets the app; a missing asset stays missing.
  if (path.extname(decoded) === '') return fileReply(index);
  return text(404, 'Not found.');
}

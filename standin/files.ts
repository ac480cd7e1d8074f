import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

// The file a path names inside the folder, or null; nothing outside the folder is ever reached,
// links included.
async function inside(root: string, relative: string): Promise<string | null> {
  const candidate = path.resolve(root, `.${path.sep}${relative}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  if (!(await isFile(candidate))) return null;
  const real = await fs.realpath(candidate);
  return real.startsWith(root + path.sep) ? real : null;
}

// A route of the web app without a file of its own gets index.html, so the client router takes
// over; a missing asset (a name with an extension) stays missing.
async function pick(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const direct =
    (await inside(root, decoded)) ??
    (await inside(root, `${decoded}.html`)) ??
    (await inside(root, path.join(decoded, 'index.html')));
  if (direct) return direct;
  if (path.extname(decoded) !== '') return null;
  return inside(root, 'index.html');
}

// Answers a GET or HEAD from the folder; false when nothing there fits.
export async function serveFile(
  rootDir: string,
  pathname: string,
  method: string,
  res: ServerResponse,
): Promise<boolean> {
  const root = await fs.realpath(rootDir);
  const file = await pick(root, pathname);
  if (!file) return false;
  const body = await fs.readFile(file);
  const ext = path.extname(file).toLowerCase();
  res.writeHead(200, {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
  });
  res.end(method === 'HEAD' ? undefined : body);
  return true;
}

// Loads the web build's form of each of the project's modules (x.web.ts beside x.ts), as the web
// bundler does, so the vault runs in Node on WebCrypto.
import fs from 'fs';
import Module from 'module';
import path from 'path';

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  const from = parent?.filename;
  if (request.startsWith('.') && from && !from.includes(`${path.sep}node_modules${path.sep}`)) {
    const web = path.resolve(path.dirname(from), `${request}.web.ts`);
    if (fs.existsSync(web)) return web;
  }
  return resolve.call(this, request, parent, ...rest);
};

/*
 * Runs an HTTP server on the loopback address with three surfaces: the API under /v1/, a control
 * surface under /__test/ in test mode, and an optional static export. The inner handle function
 * picks the surface by path, and readBody and bodyRefused screen a body before handleApi or
 * handleControl acts on it. Replies in JSON leave through sendJson. One store and one control
 * state are made per startStandin call and shared by its requests. In test mode handleV1 also logs
 * each request and lets a forced failure take the place of the real answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { handleControl, newControl, record, takeFailure, type LogEntry } from './control';
import { serveFile } from './files';
import { failure, type Reply } from './reply';
import { handleApi, parseBody } from './service';
import { newStore, now } from './store';

export type StandinOptions = {
  // 0 takes any free port.
  port?: number;
  // Opens the control surface under /__test/.
  testMode?: boolean;
  // A web export served at every path outside /v1/.
  staticDir?: string;
};

export type Standin = { url: string; close(): Promise<void> };

/**
 * Counts raw bytes: a body of exactly 65,536 still passes, and one byte more makes readBody report
 * failure.
 */
const BODY_LIMIT = 64 * 1024;
const DEFAULT_PORT = 8787;

type Read = { ok: true; text: string } | { ok: false };

function readBody(req: IncomingMessage): Promise<Read> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, chunks are counted but dropped, so memory stays bounded while the stream
      // still drains to its end. With 60,000 bytes held, a 10,000-byte chunk lifts size to 70,000
      // and is not kept.
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    // The bytes are joined before decoding, because a UTF-8 character may be split between two
    // chunks.
    req.on('end', () =>
      resolve(
        size > BODY_LIMIT
          ? { ok: false }
          : { ok: true, text: Buffer.concat(chunks).toString('utf8') },
      ),
    );
    req.on('error', reject);
  });
}

// No cross-origin header, on any answer: the web build is served from this same origin, and a JSON
// body makes any other page's request need a preflight that nothing here grants.
function sendJson(res: ServerResponse, reply: Reply): void {
  const text = JSON.stringify(reply.body);
  // The length must be in bytes: "é" is one character but two bytes.
  res.writeHead(reply.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/**
 * Splits at the first question mark only, and leaves percent-escapes in the path undecoded.
 * "/v1/me?a=1?b" gives "/v1/me" and a = "1?b".
 */
function splitUrl(url: string): { pathname: string; query: URLSearchParams } {
  const mark = url.indexOf('?');
  return mark < 0
    ? { pathname: url, query: new URLSearchParams() }
    : { pathname: url.slice(0, mark), query: new URLSearchParams(url.slice(mark + 1)) };
}

// A body must say it is JSON: a page on another origin can send a plain-text one without asking.
function bodyRefused(req: IncomingMessage, read: Read): Reply | null {
  if (!read.ok) return failure(413, 'too_large');
  if (read.text === '') return null;
  // Parameters and case are ignored, so "Application/JSON; charset=utf-8" passes. A body with no
  // content type is refused.
  const type = (header(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' ? null : failure(415, 'unsupported_media_type');
}

/**
 * The name must be lower case, as Node stores header names that way.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const store = newStore();
  const control = newControl();
  const testMode = opts.testMode === true;
  const sockets = new Set<Socket>();
  // Set once the port is known; handleV1 reads the variable at each request.
  let origin = '';

  async function handleV1(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: URLSearchParams,
  ) {
    const method = (req.method ?? 'GET').toUpperCase();
    const read = await readBody(req);
    const rawBody = read.ok ? read.text : '';
    let entry: LogEntry | null = null;
    if (testMode) {
      const parsed = parseBody(rawBody);
      entry = {
        method,
        path: req.url ?? pathname,
        headers: { ...req.headers },
        body: parsed.ok ? (parsed.value ?? null) : rawBody,
        at: new Date(now(store)).toISOString(),
        status: null,
      };
      record(control, entry);
      // A forced failure comes before the body checks and handleApi, so such a request never
      // reaches the API code.
      const forced = takeFailure(control, method, pathname);
      if (forced) {
        // No answer is sent and the entry's status stays null; close() destroys the socket if it
        // is still open.
        if (forced.hang) return;
        entry.status = forced.status;
        if (forced.raw !== undefined) {
          res.writeHead(forced.status, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(forced.raw);
        } else {
          sendJson(res, { status: forced.status, body: forced.body });
        }
        return;
      }
    }
    const reply =
      bodyRefused(req, read) ??
      handleApi(
        store,
        {
          method,
          path: pathname,
          query,
          authorization: header(req, 'authorization'),
          rawBody,
          client: req.socket.remoteAddress ?? '',
        },
        origin,
      );
    if (entry) entry.status = reply.status;
    sendJson(res, reply);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname, query } = splitUrl(req.url ?? '/');
    const method = (req.method ?? 'GET').toUpperCase();
    if (pathname === '/v1' || pathname.startsWith('/v1/')) {
      await handleV1(req, res, pathname, query);
      return;
    }
    const onControl = pathname === '/__test' || pathname.startsWith('/__test/');
    // Without test mode the control surface does not exist, rather than being a page of the app.
    if (onControl && !testMode) {
      sendJson(res, failure(404, 'not_found'));
      return;
    }
    if (onControl) {
      const read = await readBody(req);
      const refused = bodyRefused(req, read);
      const parsed = read.ok ? parseBody(read.text) : { ok: false as const };
      // Refusal is tested first: an oversized body also has parsed.ok false and would otherwise
      // get 400 instead of 413.
      if (refused) sendJson(res, refused);
      else if (!parsed.ok)
        sendJson(res, failure(400, 'invalid_request', 'The body is not valid JSON.'));
      else sendJson(res, handleControl(store, control, method, pathname, parsed.value));
      return;
    }
    if (opts.staticDir && (method === 'GET' || method === 'HEAD')) {
      if (await serveFile(opts.staticDir, pathname, method, res)) return;
    }
    sendJson(res, failure(404, 'not_found'));
  }

  const server = createServer((req, res) => {
    // Once headers are out a 500 can't be sent, so the connection is cut instead.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, failure(500, 'server_error'));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Listens for start-up errors only, so a port already in use rejects startStandin.
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // With port 0 the real number comes from the bound address.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops new connections before the loop below, and resolves once the existing ones have
        // ended.
        server.close(() => resolve());
        // Hanging answers and idle keep-alive connections would hold the close forever.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/*
 * Turns one API request into a reply. The path is split and matched against the route table,
 * deadlines that have passed raise their alerts, a signed route's bearer token is resolved to an
 * account, and the handler runs on a context holding the parsed body. The order decides which
 * failure a caller sees: 404 for the route comes before 401 for the account, and 401 before 400
 * for the body.
 */
import { raiseMissed } from './alerts';
import type { Context, Route } from './context';
import { failure, type Reply } from './reply';
import { ROUTES } from './routes';
import { accountByToken, now, type Store } from './store';
import { isObject, type Body } from './validate';

export type ApiRequest = {
  method: string;
  // The path without its query, as it came on the wire.
  path: string;
  query: URLSearchParams;
  authorization?: string;
  // The body's text; empty when there is none.
  rawBody: string;
  // The peer's address on the connection; no header can set it.
  client: string;
};

export type ParsedBody = { ok: true; value: unknown } | { ok: false };

export function parseBody(raw: string): ParsedBody {
  // A blank body succeeds as undefined, which later becomes an empty object. The JSON text "null"
  // parses too, but as null, and is then refused as not an object.
  if (raw.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
}

// Each segment percent-decoded on its own, so an encoded "/" stays inside its parameter.
function segments(path: string): string[] | null {
  try {
    // The slice drops the empty text before the leading slash, so "/a/b%2Fc" gives "a" and "b/c".
    // A malformed escape such as "%zz" throws, and the null answer ends as a 404.
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

function match(route: Route, method: string, parts: string[]): string[] | null {
  const pattern = route.path.split('/').slice(1);
  if (route.method !== method || pattern.length !== parts.length) return null;
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i].startsWith(':')) {
      // "/a/" splits into "a" and an empty segment, which must not pass as a parameter.
      if (parts[i] === '') return null;
      params.push(parts[i]);
    } else if (pattern[i] !== parts[i]) {
      return null;
    }
  }
  return params;
}

function bearer(header: string | undefined): string | null {
  const found = /^Bearer (\S+)$/.exec(header ?? '');
  return found ? found[1] : null;
}

export function handleApi(store: Store, request: ApiRequest, origin: string): Reply {
  const parts = segments(request.path);
  let route: Route | undefined;
  let params: string[] | null = null;
  // The first match wins, so the table's order matters where two patterns fit one path.
  for (const candidate of parts ? ROUTES : []) {
    params = match(candidate, request.method, parts as string[]);
    // A route without parameters gives an empty array, which is truthy and so still counts as a
    // match.
    if (params) {
      route = candidate;
      break;
    }
  }
  if (!route || !params) return failure(404, 'not_found');

  const at = now(store);
  // Deadlines that passed since the last request raise their alerts before anything else.
  raiseMissed(store, at);
  const account = 'signed' in route ? accountOf(store, request.authorization) : null;
  if ('signed' in route && !account) return failure(401, 'unauthorized');

  const parsed = parseBody(request.rawBody);
  if (!parsed.ok) return failure(400, 'invalid_request', 'The request body is not valid JSON.');
  if (parsed.value !== undefined && !isObject(parsed.value)) {
    return failure(400, 'invalid_request', 'The request body must be a JSON object.');
  }
  const ctx: Context = {
    store,
    at,
    body: (parsed.value as Body | undefined) ?? {},
    params,
    query: request.query,
    origin,
    client: request.client,
  };
  if ('open' in route) return route.open(ctx);
  return account ? route.signed({ ...ctx, account }) : failure(401, 'unauthorized');
}

function accountOf(store: Store, authorization: string | undefined) {
  const token = bearer(authorization);
  return token ? accountByToken(store, token) : null;
}

import { sharedLocation } from './alerts';
import { failure, ok, type Reply } from './reply';
import { isReply, readWindows, type WindowEntry } from './schedule';
import { addAccount, issueToken, now, resetStore, setClock, type Store } from './store';
import { isObject, readFix, readFlag, readName, readPhone } from './validate';
import { readZone } from './zone';

// The test-mode control surface under /__test/: the request log, forced failures, the service
// clock, seeded accounts and a look at the whole state.

export type LogEntry = {
  method: string;
  // As it came on the wire, query included, nothing decoded.
  path: string;
  headers: Record<string, string | string[] | undefined>;
  // The parsed JSON body; the text itself when it is not JSON; null without a body.
  body: unknown;
  at: string;
  // The status answered; null while no answer went out (or never will).
  status: number | null;
};

/**
 * A null method fits every method. addFailure sets either raw or body on a rule, never both.
 */
export type FailRule = {
  id: number;
  method: string | null;
  path: string;
  status: number;
  body?: unknown;
  raw?: string;
  hang: boolean;
  // Requests still to fail; null for every one until the rules are cleared.
  times: number | null;
};

/**
 * Clearing the rules leaves nextRule as it is, so ids are not used again until a full reset.
 */
export type Control = { log: LogEntry[]; fails: FailRule[]; nextRule: number };

const LOG_LIMIT = 5000;
const DEFAULT_FAILURE = {
  error: { code: 'server_error', message: 'The stand-in was told to fail this request.' },
};

export function newControl(): Control {
  return { log: [], fails: [], nextRule: 1 };
}

/**
 * The entry object itself is kept, not a copy, so a status set on it later shows in the log. Past
 * the limit the oldest entries go: the 5001st pushes out the first.
 */
export function record(control: Control, entry: LogEntry): void {
  control.log.push(entry);
  if (control.log.length > LOG_LIMIT) control.log.splice(0, control.log.length - LOG_LIMIT);
}

/**
 * A star counts only at the end: "/v1/me*" fits "/v1/me" and "/v1/me/x", while "/v1/me" fits only
 * itself.
 */
function pathMatches(rule: string, path: string): boolean {
  return rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : rule === path;
}

// The first rule that fits the request, counted down by one use.
export function takeFailure(control: Control, method: string, path: string): FailRule | null {
  // Rules are tried in the order they were added, so a later rule for the same path takes over
  // only once the earlier one is used up.
  const rule = control.fails.find(
    (candidate) =>
      (candidate.method === null || candidate.method === method) &&
      pathMatches(candidate.path, path),
  );
  if (!rule) return null;
  if (rule.times !== null) {
    rule.times -= 1;
    // With times 2 the first use leaves 1 and the rule stays; the second leaves 0 and removes it.
    // The removed rule is still returned, since it applies to this request.
    if (rule.times <= 0) control.fails = control.fails.filter((other) => other !== rule);
  }
  return rule;
}

function addFailure(control: Control, body: Record<string, unknown>): Reply {
  // Upper case is needed because takeFailure compares methods exactly; "get" is stored as "GET".
  const method =
    body.method === undefined || body.method === '*' ? null : String(body.method).toUpperCase();
  // These defaults fill in only for undefined, so an explicit null status or hang fails the checks
  // below.
  const { path, status = 500, raw, hang = false, times } = body;
  // Keeping rules to /v1/ means that no rule can name a /__test/ path, so a test can still clear
  // its rules.
  if (typeof path !== 'string' || !path.startsWith('/v1/')) {
    return failure(
      400,
      'invalid_request',
      'path must be a /v1/ path (a trailing * matches a prefix)',
    );
  }
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return failure(400, 'invalid_request', 'status must be a whole number from 200 to 599');
  }
  if (raw !== undefined && typeof raw !== 'string') {
    return failure(400, 'invalid_request', 'raw must be a text');
  }
  if (typeof hang !== 'boolean') return failure(400, 'invalid_request', 'hang must be a boolean');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return failure(400, 'invalid_request', 'times must be a whole number above 0');
  }
  // Built only after all checks, so a refused request uses up no id.
  const rule: FailRule = {
    id: control.nextRule,
    method,
    path,
    status,
    hang,
    times: times ?? null,
  };
  control.nextRule += 1;
  // raw wins when both are sent. A body of null is kept as null; only a missing one gets the
  // default error.
  if (raw !== undefined) rule.raw = raw;
  else rule.body = body.body === undefined ? DEFAULT_FAILURE : body.body;
  control.fails.push(rule);
  return ok(rule);
}

function clockReply(store: Store): Reply {
  return ok({ now: new Date(now(store)).toISOString(), frozen: store.clock.frozenAt !== null });
}

function moveClock(store: Store, body: Record<string, unknown>): Reply {
  // now replaces the starting instant and advanceMs is added after it, so both may be sent:
  // 12:00:00 with 60000 gives 12:01:00. A negative advanceMs moves the clock back, which
  // raiseMissed allows for.
  let instant = now(store);
  if (body.now !== undefined) {
    const parsed = typeof body.now === 'string' ? Date.parse(body.now) : NaN;
    if (!Number.isFinite(parsed))
      return failure(400, 'invalid_request', 'now must be an ISO instant');
    instant = parsed;
  }
  if (body.advanceMs !== undefined) {
    if (typeof body.advanceMs !== 'number' || !Number.isFinite(body.advanceMs)) {
      return failure(400, 'invalid_request', 'advanceMs must be a number');
    }
    instant += body.advanceMs;
  }
  if (body.freeze !== undefined && typeof body.freeze !== 'boolean') {
    return failure(400, 'invalid_request', 'freeze must be a boolean');
  }
  // The comparison binds tighter than ??, so without freeze the clock stays frozen or running as
  // it was.
  setClock(store, instant, body.freeze ?? store.clock.frozenAt !== null);
  return clockReply(store);
}

/**
 * Goes further than createAccount: it also takes a phone, several windows, a location and a chosen
 * creation time, so a test can start from a finished account.
 */
function seedAccount(store: Store, body: Record<string, unknown>): Reply {
  const displayName = readName(body.displayName);
  if (displayName === null) return failure(400, 'invalid_name');
  // Missing, null and empty all mean "no number", which keeps them apart from a number readPhone
  // refuses.
  const noPhone = body.phone === undefined || body.phone === null || body.phone === '';
  const phone = noPhone ? null : readPhone(body.phone);
  if (!noPhone && phone === null) return failure(400, 'invalid_phone');
  const timezone = readZone(body.timezone);
  if (timezone === null) return failure(400, 'invalid_timezone');
  const given = body.windows ?? [];
  // An empty list skips readWindows and stands for an account without a schedule.
  const windows: WindowEntry[] | Reply =
    Array.isArray(given) && given.length === 0 ? [] : readWindows(given);
  if (isReply(windows)) return windows;
  // Left out, the flag follows the windows: one window or more means checking in, none means not.
  const checkingIn = body.checkingIn === undefined ? windows.length > 0 : readFlag(body.checkingIn);
  const shareLocation = readFlag(body.shareLocation);
  if (checkingIn === null || shareLocation === null) return failure(400, 'invalid_request');
  if (checkingIn && windows.length === 0) return failure(400, 'invalid_schedule');
  const location = body.location === undefined ? null : readFix(body.location);
  if (body.location !== undefined && location === null) return failure(400, 'invalid_location');
  const createdAt = body.createdAt === undefined ? now(store) : Date.parse(String(body.createdAt));
  if (!Number.isFinite(createdAt)) {
    return failure(400, 'invalid_request', 'createdAt must be an ISO instant');
  }
  // A seeded place is stamped with createdAt rather than the current clock. Only three members of
  // each window are passed on, so the ids are read back from the new account for the reply.
  const account = addAccount(store, {
    displayName,
    phone,
    timezone,
    checkingIn,
    shareLocation,
    location: location && sharedLocation(location, createdAt),
    windows: windows.map(({ label, deadlineLocal, reminderMinutes }) => ({
      label,
      deadlineLocal,
      reminderMinutes,
    })),
    createdAt,
  });
  return ok({
    token: issueToken(store, account),
    recoveryCode: account.recoveryCode,
    id: account.id,
    windowIds: account.windows.map((window) => window.id),
  });
}

/**
 * JSON would write a Map or Set as an empty object, so these are spread into arrays. store.tokens
 * maps token to account id, so each account's tokens are found by filtering on the id.
 */
function dump(store: Store): unknown {
  return {
    clock: { now: new Date(now(store)).toISOString(), ...store.clock },
    accounts: [...store.accounts.values()].map((account) => ({
      ...account,
      tokens: [...store.tokens].filter(([, id]) => id === account.id).map(([token]) => token),
      checkIns: [...account.checkIns.values()],
      alerted: [...account.alerted],
    })),
    watches: store.watches,
    invites: store.invites,
    careLinks: store.careLinks,
    alerts: store.alerts,
  };
}

export function handleControl(
  store: Store,
  control: Control,
  method: string,
  path: string,
  body: unknown,
): Reply {
  // A body that is not an object counts as empty. A failure rule is then refused for its missing
  // path, while a clock request sets the clock to its present reading.
  const given = isObject(body) ? body : {};
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /__test/log':
      return ok({ entries: control.log });
    case 'DELETE /__test/log':
      control.log = [];
      return ok();
    case 'GET /__test/clock':
      return clockReply(store);
    case 'POST /__test/clock':
      return moveClock(store, given);
    case 'POST /__test/accounts':
      return seedAccount(store, given);
    case 'POST /__test/fail':
      return addFailure(control, given);
    case 'GET /__test/fail':
      return ok({ rules: control.fails });
    case 'DELETE /__test/fail':
      control.fails = [];
      return ok();
    case 'POST /__test/reset':
      resetStore(store);
      // Filled in place because the caller holds this same object; a new one would leave it with
      // the old log and rules.
      Object.assign(control, newControl());
      return ok();
    case 'GET /__test/state':
      return ok(dump(store));
    default:
      return failure(404, 'not_found');
  }
}

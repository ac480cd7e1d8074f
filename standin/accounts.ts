/*
 * Answers the requests that create, recover, read, change and delete an account. Sign-up and
 * recovery work without a signed-in account and hand out a token; the other handlers receive the
 * account in their context and change that object in place. Input is checked first and refused
 * with a failure reply, so the store's accounts change only after the checks pass. Changes to the
 * schedule also have to reach the queue of due alerts, which is why updateMe ends with a fixed
 * order of steps.
 */
import type { Account as WireAccount } from '../frame/protocol';
import { newRecoveryCode } from './codes';
import type { Context, SignedContext } from './context';
import { today } from './day';
import { failure, ok, type Reply } from './reply';
import { isReply, readWindows, replaceWindows, restartWindows } from './schedule';
import {
  accountByRecoveryCode,
  addAccount,
  issueToken,
  markDue,
  removeAccount,
  revokeTokens,
  type Account,
} from './store';
import { isHeld, noteFailure, type Hold } from './tries';
import { carriesHealth, readFlag, readName, readPhone, readReminder } from './validate';
import { isClockTime, MINUTE_MS, readZone } from './zone';

const FIRST_WINDOW_LABEL = 'Daily';
const DEFAULT_REMINDER = 60;
// Failed recoveries allowed from one client address in 15 minutes. A wrong code names no
// account, so the limit is the guesser's; a right code does not clear it, or a guesser holding
// one code of its own could go on for ever.
const RECOVER_HOLD: Hold = { limit: 10, windowMs: 15 * MINUTE_MS };
const PUSH_TOKEN_MAX = 4096;

/**
 * Picks the fields by name, so recoveryCode, pushToken and anything later added to Account stay
 * off the wire until listed here.
 */
export function wireAccount(account: Account): WireAccount {
  return {
    displayName: account.displayName,
    phone: account.phone,
    timezone: account.timezone,
    checkingIn: account.checkingIn,
    shareLocation: account.shareLocation,
    location: account.location,
  };
}

export function createAccount({ store, body, at }: Context): Reply {
  if (carriesHealth(body)) return failure(400, 'health_stays_on_device');
  const displayName = readName(body.displayName);
  if (displayName === null) return failure(400, 'invalid_name');
  const timezone = readZone(body.timezone);
  if (timezone === null) return failure(400, 'invalid_timezone');
  const checkingIn = readFlag(body.checkingIn);
  if (checkingIn === null) return failure(400, 'invalid_request');
  // A missing deadline is acceptable while checkingIn is false, but a malformed one is refused
  // either way.
  const hasDeadline = body.deadlineLocal !== undefined;
  if (hasDeadline && !isClockTime(body.deadlineLocal)) return failure(400, 'invalid_schedule');
  const reminderMinutes =
    body.reminderMinutes === undefined ? DEFAULT_REMINDER : readReminder(body.reminderMinutes);
  // A bad reminder is refused even without a deadline, where it would go unused. With checkingIn
  // true and no deadline the account would have no window to check in for, so that is refused too.
  if (reminderMinutes === null || (checkingIn && !hasDeadline)) {
    return failure(400, 'invalid_schedule');
  }
  const account = addAccount(store, {
    displayName,
    phone: null,
    timezone,
    checkingIn,
    shareLocation: false,
    location: null,
    windows: hasDeadline
      ? [
          {
            label: FIRST_WINDOW_LABEL,
            deadlineLocal: body.deadlineLocal as string,
            reminderMinutes,
          },
        ]
      : [],
    createdAt: at,
  });
  return ok({ token: issueToken(store, account), recoveryCode: account.recoveryCode });
}

// A recovery signs this phone in and every other phone of the account out.
export function recoverAccount({ store, body, at, client }: Context): Reply {
  // The hold is tested before the code is looked up, so a held client gets 429 even with a right
  // code.
  if (isHeld(store.recoverFailures, client, at, RECOVER_HOLD)) {
    return failure(429, 'too_many_attempts');
  }
  // A code that is not a string becomes null and counts as a failed attempt, like an unknown one.
  const account =
    typeof body.recoveryCode === 'string' ? accountByRecoveryCode(store, body.recoveryCode) : null;
  if (!account) {
    noteFailure(store.recoverFailures, client, at);
    return failure(400, 'invalid_recovery_code');
  }
  // The old tokens must go before the new one is issued, or the phone now recovering would lose
  // its own.
  revokeTokens(store, account.id);
  return ok({ token: issueToken(store, account) });
}

export function renewRecoveryCode({ account }: SignedContext): Reply {
  // Tokens are left alone, so phones already signed in stay signed in.
  account.recoveryCode = newRecoveryCode();
  return ok({ recoveryCode: account.recoveryCode });
}

export function getMe({ account, at }: SignedContext): Reply {
  return ok({ account: wireAccount(account), today: today(account, at) });
}

/**
 * An absent member means "leave as it is"; a null phone means "clear the number".
 */
type Changes = Partial<
  Pick<Account, 'displayName' | 'phone' | 'timezone' | 'checkingIn' | 'shareLocation' | 'pushToken'>
>;

// Every member present is checked before anything changes, so a refused update changes nothing.
export function updateMe({ store, account, body, at }: SignedContext): Reply {
  if (carriesHealth(body)) return failure(400, 'health_stays_on_device');
  const changes: Changes = {};
  if (body.displayName !== undefined) {
    const name = readName(body.displayName);
    if (name === null) return failure(400, 'invalid_name');
    changes.displayName = name;
  }
  if (body.phone !== undefined) {
    // Blank text clears the number: "  " stores null. The flag is needed because a null from
    // readPhone means an invalid number.
    const cleared = typeof body.phone === 'string' && body.phone.trim() === '';
    const phone = cleared ? null : readPhone(body.phone);
    if (!cleared && phone === null) return failure(400, 'invalid_phone');
    changes.phone = phone;
  }
  if (body.timezone !== undefined) {
    const timezone = readZone(body.timezone);
    if (timezone === null) return failure(400, 'invalid_timezone');
    changes.timezone = timezone;
  }
  for (const name of ['checkingIn', 'shareLocation'] as const) {
    if (body[name] === undefined) continue;
    if (typeof body[name] !== 'boolean') return failure(400, 'invalid_request');
    changes[name] = body[name];
  }
  if (body.pushToken !== undefined) {
    const token = body.pushToken;
    if (typeof token !== 'string' || token === '' || token.length > PUSH_TOKEN_MAX) {
      return failure(400, 'invalid_request');
    }
    changes.pushToken = token;
  }
  // Undefined stands for "no windows sent" and keeps the present ones. The account's own window
  // ids go along for readWindows to judge the sent entries by.
  const windows =
    body.windows === undefined
      ? undefined
      : readWindows(
          body.windows,
          account.windows.map((window) => window.id),
        );
  if (isReply(windows)) return windows;
  // The rule is tested on the state the update would lead to. An account without windows that
  // sends only checkingIn true is refused; sending a window in the same request passes.
  const checkingIn = changes.checkingIn ?? account.checkingIn;
  if (checkingIn && (windows ?? account.windows).length === 0) {
    return failure(400, 'invalid_schedule');
  }

  // Must be worked out before Object.assign: going from checkingIn false to true gives true here,
  // but afterwards both sides would be equal and the restart would be lost.
  const restart =
    (changes.timezone !== undefined && changes.timezone !== account.timezone) ||
    (checkingIn && !account.checkingIn);
  Object.assign(account, changes);
  // Missed alerts copy account.location and help alerts fall back to it, so a place left behind
  // would still reach watchers after sharing ends.
  if (changes.shareLocation === false) account.location = null;
  if (windows) replaceWindows(account, windows, at);
  // Comes after the replacement, so that it acts on the new windows.
  if (restart) restartWindows(account, at);
  // Alert times depend on the zone, the flag and the windows, so the account is queued again once
  // all three are in place.
  markDue(store, account);
  return ok();
}

export function deleteMe({ store, account, body }: SignedContext): Reply {
  // Only the exact text counts; "delete" or a missing member is refused.
  if (body.confirm !== 'DELETE') return failure(400, 'confirm_required');
  removeAccount(store, account.id);
  return ok();
}

import type { SignedContext } from './context';
import { failure, ok, type Reply } from './reply';
import type { Account } from './store';
import { DAY_MS } from './zone';

const PAUSE_DAYS = [3, 7, 14];

// Ends a running pause at that instant; the deadlines it covered stay excused.
function endRunning(account: Account, at: number): void {
  for (const pause of account.pauses) {
    if (pause.from <= at && at < pause.until) pause.until = at;
  }
}

// A new pause replaces a running one and starts now.
export function startPause({ account, body, at }: SignedContext): Reply {
  if (typeof body.days !== 'number' || !PAUSE_DAYS.includes(body.days)) {
    return failure(400, 'invalid_days');
  }
  endRunning(account, at);
  account.pauses.push({ from: at, until: at + body.days * DAY_MS });
  return ok();
}

// Resuming while nothing is paused is no failure.
export function endPause({ account, at }: SignedContext): Reply {
  endRunning(account, at);
  return ok();
}

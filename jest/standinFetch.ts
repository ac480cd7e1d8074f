// The app's requests go straight to the stand-in service run in this process; `offline` makes
// them fail as a phone without a network does, and `answer` may replace one answer.
import { handleApi } from '../standin/service';
import { addAccount } from '../standin/store';
import type { Account, Store } from '../standin/store';

export const STANDIN_BASE = 'https://standin.test';

export type StandinRequest = { method: string; path: string; token: string | undefined };

type Answer = { status: number; body: unknown };

export type StandinNet = {
  offline: boolean;
  // Every request that reached the service, answered or not.
  requests: StandinRequest[];
  // Answers a request in place of the stand-in (a status and body), or undefined to let it answer.
  answer?: (request: StandinRequest) => Answer | undefined | Promise<Answer | undefined>;
};

export function serveStandin(store: Store): StandinNet {
  const net: StandinNet = { offline: false, requests: [] };
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (net.offline) throw new TypeError('Network request failed');
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const method = init?.method ?? 'GET';
    const token = headers.authorization?.replace(/^Bearer /, '');
    net.requests.push({ method, path: url.pathname, token });
    const replaced = await net.answer?.({ method, path: url.pathname, token });
    const reply =
      replaced ??
      handleApi(
        store,
        {
          method,
          path: url.pathname,
          query: url.searchParams,
          authorization: headers.authorization,
          rawBody: typeof init?.body === 'string' ? init.body : '',
          client: 'phone',
        },
        STANDIN_BASE,
      );
    const text = JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text } as Response;
  }) as typeof fetch;
  return net;
}

// A person who checks in by these deadlines, made now.
export function addCheckingAccount(
  store: Store,
  displayName: string,
  deadlines: readonly string[],
  timezone: string,
): Account {
  return addAccount(store, {
    displayName,
    phone: null,
    timezone,
    checkingIn: true,
    shareLocation: false,
    location: null,
    windows: deadlines.map((deadlineLocal, i) => ({
      label: i === 0 ? 'Daily' : 'Second',
      deadlineLocal,
      reminderMinutes: 60,
    })),
    createdAt: Date.now(),
  });
}

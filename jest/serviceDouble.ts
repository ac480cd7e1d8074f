import Constants from 'expo-constants';

// A stand-in for the service in screen tests: every request the client sends is recorded with its
// method, path (as sent, still encoded), body and token, and answered by the test's own handler.

export type ServiceCall = {
  method: string;
  path: string;
  body: unknown;
  token: string | null;
};

// `text`, when given, is the answer's JSON text as it stands (numbers no value spells, say).
export type ServiceAnswer = { status?: number; body?: unknown; text?: string };

export type ServiceHandler = (call: ServiceCall) => ServiceAnswer | Promise<ServiceAnswer>;

const BASE = 'https://service.test';

export function failure(status: number, code: string): ServiceAnswer {
  return { status, body: { error: { code, message: code } } };
}

export function serveRequests(handler: ServiceHandler): { calls: ServiceCall[]; stop: () => void } {
  const extra = Constants.expoConfig!.extra as Record<string, unknown>;
  const before = { build: extra.API_URL, fetch: globalThis.fetch };
  extra.API_URL = BASE;
  const calls: ServiceCall[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const auth = headers.authorization;
    const call: ServiceCall = {
      method: init?.method ?? 'GET',
      path: String(input).slice(BASE.length),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      token: auth ? auth.replace(/^Bearer /, '') : null,
    };
    calls.push(call);
    const answer = await handler(call);
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return { status: answer.status ?? 200, text: async () => text } as Response;
  }) as typeof fetch;
  return {
    calls,
    stop: () => {
      extra.API_URL = before.build;
      globalThis.fetch = before.fetch;
    },
  };
}

import Constants from 'expo-constants';
import { currentLang, translateError } from './i18n';

// The one failure type of the client; `message` is already worded for the user.
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type ApiOptions = {
  method?: ApiMethod;
  // Naming `token` at all (null or undefined included) overrides the token holder.
  token?: string | null;
  body?: unknown;
};

export type ErrorEnvelope = {
  error?: { code?: string; message?: string };
};

export type ApiUrlProblem = 'placeholder' | 'no_server';

// A request with no answer by then is given up, so no screen waits forever on a hung network.
export const REQUEST_TIMEOUT_MS = 20000;

const PLACEHOLDER_MARK = 'REPLACE_WITH';

let authToken: string | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token;
}

export function getAuthToken(): string | null {
  return authToken;
}

type AddressSettings = { build: unknown; config: unknown };

// Read afresh for every request, never cached.
function addressSettings(): AddressSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return { build: extra.API_URL, config: extra.apiUrl };
}

function usable(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes(PLACEHOLDER_MARK);
}

function holdsPlaceholder(value: unknown): boolean {
  return typeof value === 'string' && value.includes(PLACEHOLDER_MARK);
}

// An empty build setting counts as unset, so the configuration's address serves as it does for
// the placeholder.
export function apiUrl(): string {
  const { build, config } = addressSettings();
  const chosen = usable(build) ? build : usable(config) ? config : '';
  return chosen.endsWith('/') ? chosen.slice(0, -1) : chosen;
}

export function apiUrlProblem(): ApiUrlProblem | null {
  if (apiUrl()) return null;
  const { build, config } = addressSettings();
  return holdsPlaceholder(build) || holdsPlaceholder(config) ? 'placeholder' : 'no_server';
}

export function saveMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) {
    const message = typeof error.message === 'string' ? error.message.trim() : '';
    if (message !== '' && message !== 'Error') return message;
  }
  return fallback;
}

// The words of a failed request to the service, already in the language in force; null for a
// failure of anything else.
export function serviceWords(error: unknown): string | null {
  return error instanceof ApiError ? error.message : null;
}

// The failure line of a screen: a failed request's own words, else those of saveMessage.
export function failureLine(error: unknown, fallback: string): string {
  return serviceWords(error) ?? saveMessage(error, fallback);
}

function localError(status: number, code: string): ApiError {
  return new ApiError(status, code, translateError(code, ''));
}

function failureFromAnswer(status: number, value: unknown): ApiError {
  const envelope =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as { error?: unknown }).error
      : undefined;
  let code = 'error';
  let message = '';
  if (envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)) {
    const inner = envelope as { code?: unknown; message?: unknown };
    if (typeof inner.code === 'string') code = inner.code;
    // A message of only blanks says nothing: the generic text stands in for it.
    if (typeof inner.message === 'string' && inner.message.trim() !== '') message = inner.message;
  }
  return new ApiError(status, code, translateError(code, message));
}

// Reads a successful answer as its record, or gives undefined when it cannot.
export type AnswerReader<T> = (value: unknown) => T | undefined;

export async function api<T = unknown>(
  path: string,
  options: ApiOptions = {},
  read?: AnswerReader<T>,
): Promise<T> {
  const base = apiUrl();
  if (!base) throw localError(0, apiUrlProblem() ?? 'no_server');

  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': currentLang(),
  };
  if (hasBody) headers['content-type'] = 'application/json';

  const token = Object.hasOwn(options, 'token') ? options.token : getAuthToken();
  if (typeof token === 'string' && token !== '') headers.authorization = `Bearer ${token}`;

  const method = options.method ?? (hasBody ? 'POST' : 'GET');

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);

  try {
    let response: Response;
    try {
      response = await fetch(base + path, {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        signal: controller.signal,
      });
    } catch {
      throw localError(0, 'offline');
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // Our own time limit cutting a stalled answer short is still "no answer".
      if (timedOut) throw localError(0, 'offline');
      throw error;
    }

    let value: unknown = {};
    if (text !== '') {
      try {
        value = JSON.parse(text);
      } catch {
        throw localError(response.status, 'bad_response');
      }
    }

    if (response.status >= 200 && response.status <= 299) {
      if (!read) return value as T;
      const record = read(value);
      if (record === undefined) throw localError(response.status, 'bad_response');
      return record;
    }
    throw failureFromAnswer(response.status, value);
  } finally {
    clearTimeout(timer);
  }
}

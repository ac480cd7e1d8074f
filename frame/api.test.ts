/*
 * Pins down how api() builds a request and turns each outcome into a parsed value or an ApiError,
 * with fetch replaced by a single mock. The address settings, the token holder and the language
 * are shared module state, so beforeEach puts them back and a test may change them freely. Tests
 * arrange an answer, call api(), then read the request back through sent() or the rejection
 * through failure(). The last two groups cover the functions that pick the words a screen shows
 * for a failure.
 */
import Constants from 'expo-constants';
import {
  api,
  ApiError,
  apiUrl,
  apiUrlProblem,
  failureLine,
  getAuthToken,
  REQUEST_TIMEOUT_MS,
  saveMessage,
  serviceWords,
  setAuthToken,
} from './api';
import { setCurrentLang } from './i18n';

/**
 * Holds the mark REPLACE_WITH, which api.ts looks for anywhere in a setting; a setting that
 * contains it does not count as an address.
 */
const PLACEHOLDER = 'https://REPLACE_WITH_YOUR_SERVER';
/**
 * The same object api.ts reads on each request, so an assignment in a test takes effect with the
 * next call.
 */
const extra = Constants.expoConfig!.extra as Record<string, unknown>;
const fetchMock = jest.fn();

type Sent = { url: string; method: string; headers: Record<string, string>; body?: string };

/**
 * Gives just the two members of a response that api() uses, status and text().
 */
function answer(status: number, text: string) {
  return { status, text: async () => text };
}

/**
 * Requests are numbered from 0 in the order they were sent. Asking for one that never went out
 * fails at the destructuring.
 */
function sent(call = 0): Sent {
  const [url, init] = fetchMock.mock.calls[call];
  return { url, method: init.method, headers: init.headers, body: init.body };
}

/**
 * Turns an expected rejection into a value. The cast checks nothing, so tests compare the fields
 * themselves. The throw stands after the try: inside it, the catch would return "expected a
 * failure" as if it were the request's own failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset();
  // Has to follow mockReset, which drops the implementation along with the recorded calls.
  fetchMock.mockResolvedValue(answer(200, '{}'));
  extra.API_URL = 'https://svc.example';
  // Left unusable, so that the build setting alone supplies the address unless a test says
  // otherwise.
  extra.apiUrl = PLACEHOLDER;
  setAuthToken(null);
  setCurrentLang('en');
});

afterAll(() => {
  extra.API_URL = PLACEHOLDER;
  extra.apiUrl = PLACEHOLDER;
});

describe('answers', () => {
  // JSON.parse would throw on an empty text, so api() skips it and keeps its starting value {}.
  test.each([
    ['a 200 with JSON', 200, '{"ok":true,"n":[1]}', { ok: true, n: [1] }],
    ['a 204 with an empty body', 204, '', {}],
    ['a 201 with an empty body', 201, '', {}],
  ])('%s returns the parsed value', async (_, status, text, value) => {
    fetchMock.mockResolvedValue(answer(status, text));
    await expect(api('/v1/me')).resolves.toEqual(value);
  });

  // Each row gives the answer's status and text, then the status, code and message expected. For
  // the 401 with an empty body the value stays {}, no error member is found, the code stays
  // 'error' and the empty message becomes the generic text. A body that is not JSON is
  // bad_response whatever its status.
  test.each([
    [
      'a 200 that is not JSON',
      200,
      'hello',
      200,
      'bad_response',
      'The server sent a response Orlenta could not read.',
    ],
    [
      'a 500 that is not JSON',
      500,
      '<html>oops</html>',
      500,
      'bad_response',
      'The server sent a response Orlenta could not read.',
    ],
    [
      'a known code with a service message',
      404,
      '{"error":{"code":"not_found","message":"No such invite here"}}',
      404,
      'not_found',
      'That could not be found.',
    ],
    [
      'an unknown code with a message',
      400,
      '{"error":{"code":"weird_thing","message":"The service says no"}}',
      400,
      'weird_thing',
      'The service says no',
    ],
    [
      'an unknown code without a message',
      400,
      '{"error":{"code":"weird_thing"}}',
      400,
      'weird_thing',
      'Something went wrong.',
    ],
    ['a 401 with an empty body', 401, '', 401, 'error', 'Something went wrong.'],
    [
      'an unknown code whose message is only blanks',
      400,
      '{"error":{"code":"weird_thing","message":" \\n\\t "}}',
      400,
      'weird_thing',
      'Something went wrong.',
    ],
    [
      'a message without a code',
      503,
      '{"error":{"message":"Down for upkeep"}}',
      503,
      'error',
      'Down for upkeep',
    ],
    [
      'an error member that is not an object',
      500,
      '{"error":"boom"}',
      500,
      'error',
      'Something went wrong.',
    ],
    [
      'a JSON array',
      500,
      '[{"error":{"code":"not_found"}}]',
      500,
      'error',
      'Something went wrong.',
    ],
    ['a JSON text', 502, '"bad gateway"', 502, 'error', 'Something went wrong.'],
    [
      'a code that is not a text',
      400,
      '{"error":{"code":7,"message":"Seven"}}',
      400,
      'error',
      'Seven',
    ],
    [
      'the generic code sent by the service',
      500,
      '{"error":{"code":"generic","message":"x"}}',
      500,
      'generic',
      'Something went wrong.',
    ],
  ])('%s fails as an ApiError', async (_, status, text, wantStatus, code, message) => {
    fetchMock.mockResolvedValue(answer(status, text));
    const error = await failure(api('/v1/me'));
    // Both matter to callers: serviceWords tests for ApiError, saveMessage for Error.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect({ status: error.status, code: error.code, message: error.message }).toEqual({
      status: wantStatus,
      code,
      message,
    });
  });

  test('a known code is worded in the language in force', async () => {
    setCurrentLang('es');
    fetchMock.mockResolvedValue(answer(404, '{"error":{"code":"not_found","message":"nope"}}'));
    const error = await failure(api('/v1/me'));
    // The app's own words win over the service's for a code it knows. The Spanish text is left
    // open, so rewording it does not break this test.
    expect(error.message).not.toBe('nope');
    expect(error.code).toBe('not_found');
  });

  test('a failed send is offline with status 0', async () => {
    // fetch rejects when no answer came at all, so there is no HTTP status to report and 0 stands
    // for it.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const error = await failure(api('/v1/me'));
    expect([error.status, error.code, error.message]).toEqual([
      0,
      'offline',
      'Orlenta could not reach the server. Check your connection and try again.',
    ]);
  });

  test('a reader gets the parsed answer; an answer it cannot read fails with bad_response', async () => {
    fetchMock.mockResolvedValue(answer(201, '{"n":2}'));
    // Follows the reader's contract: undefined means the answer cannot be read. The number 2 gives
    // 4, while the text "2" gives undefined, and the failure keeps the status 201 although it is a
    // success status.
    const twice = (value: unknown) => {
      const n = (value as { n?: unknown }).n;
      return typeof n === 'number' ? n * 2 : undefined;
    };
    await expect(api('/v1/me', {}, twice)).resolves.toBe(4);
    fetchMock.mockResolvedValue(answer(201, '{"n":"2"}'));
    const error = await failure(api('/v1/me', {}, twice));
    expect([error.status, error.code, error.message]).toEqual([
      201,
      'bad_response',
      'The server sent a response Orlenta could not read.',
    ]);
  });

  test('a failure reading a begun answer reaches the caller unchanged', async () => {
    const broken = new Error('stream reset');
    // The status has arrived but the body fails, and not through the time limit, so api() rethrows
    // the error as it is; toBe checks that it is the same object. Compare the stalled body under
    // 'time limit', which becomes offline.
    fetchMock.mockResolvedValue({ status: 200, text: () => Promise.reject(broken) });
    await expect(api('/v1/me')).rejects.toBe(broken);
  });
});

describe('base address', () => {
  test.each([
    ['the build setting', 'https://a.example', 'https://b.example', 'https://a.example'],
    ['one trailing slash removed', 'https://a.example/', PLACEHOLDER, 'https://a.example'],
    ['only one trailing slash removed', 'https://a.example//', PLACEHOLDER, 'https://a.example/'],
    [
      'the configuration behind a placeholder',
      PLACEHOLDER,
      'https://b.example/',
      'https://b.example',
    ],
    [
      'the configuration behind an empty build setting',
      '',
      'https://b.example',
      'https://b.example',
    ],
    [
      'the configuration behind a missing build setting',
      undefined,
      'https://b.example',
      'https://b.example',
    ],
  ])('%s', (_, build, config, base) => {
    extra.API_URL = build;
    extra.apiUrl = config;
    expect(apiUrl()).toBe(base);
    expect(apiUrlProblem()).toBeNull();
  });

  // Base and path are simply joined. The base loses its trailing slash, so none is doubled, and
  // the blank and the %2F in the query are neither encoded nor decoded.
  test('requests go to the address joined with the path exactly as written', async () => {
    extra.API_URL = 'https://a.example/';
    await api('/v1/legal/terms?lang=en&x=a b/%2F');
    expect(sent().url).toBe('https://a.example/v1/legal/terms?lang=en&x=a b/%2F');
  });

  // One setting with the placeholder mark is enough for 'placeholder', even when the other is
  // empty; 'no_server' is left for when neither has it.
  test.each([
    [
      'both placeholders',
      PLACEHOLDER,
      PLACEHOLDER,
      'placeholder',
      'This build still has the placeholder server address. Set API_URL to your server.',
    ],
    [
      'an empty build setting and a placeholder',
      '',
      PLACEHOLDER,
      'placeholder',
      'This build still has the placeholder server address. Set API_URL to your server.',
    ],
    [
      'a placeholder and an empty configuration',
      PLACEHOLDER,
      '',
      'placeholder',
      'This build still has the placeholder server address. Set API_URL to your server.',
    ],
    [
      'both empty',
      '',
      '',
      'no_server',
      'This build has no server address. Set API_URL before building the app.',
    ],
    [
      'both missing',
      undefined,
      undefined,
      'no_server',
      'This build has no server address. Set API_URL before building the app.',
    ],
  ])('%s: no address, nothing sent', async (_, build, config, code, message) => {
    extra.API_URL = build;
    extra.apiUrl = config;
    expect(apiUrl()).toBe('');
    expect(apiUrlProblem()).toBe(code);
    const error = await failure(api('/v1/me', { token: 't' }));
    expect([error.status, error.code, error.message]).toEqual([0, code, message]);
    // The address is checked before the timer is started or fetch is called, so the token given
    // here never leaves the app.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('is worked out again for every request', async () => {
    await api('/v1/me');
    extra.API_URL = 'https://moved.example';
    await api('/v1/me');
    expect([sent(0).url, sent(1).url]).toEqual([
      'https://svc.example/v1/me',
      'https://moved.example/v1/me',
    ]);
  });
});

describe('headers and token', () => {
  test('accept and accept-language always go out', async () => {
    setCurrentLang('fr');
    await api('/v1/me');
    // Compares the whole set of headers, so it also shows that a request without body or token
    // carries neither content-type nor authorization.
    expect(sent().headers).toEqual({ accept: 'application/json', 'accept-language': 'fr' });
  });

  // Columns are the token in the holder, the options and the header expected. Two rows separate a
  // missing key from an undefined one: {} sends 'Bearer held', { token: undefined } sends none.
  // Choosing the token with ?? would send the held one in both.
  test.each([
    ['no token named, holder empty', null, {}, undefined],
    ['no token named, holder set', 'held', {}, 'Bearer held'],
    ['no token named, holder an empty text', '', {}, undefined],
    ['token named as null', 'held', { token: null }, undefined],
    ['token named as undefined', 'held', { token: undefined }, undefined],
    ['token named as an empty text', 'held', { token: '' }, undefined],
    ['token named', 'held', { token: 'mine' }, 'Bearer mine'],
  ])('%s', async (_, holder, options, authorization) => {
    setAuthToken(holder);
    await api('/v1/me', options);
    expect(sent().headers.authorization).toBe(authorization);
    // A token named for one request leaves the holder as it was.
    expect(getAuthToken()).toBe(holder);
  });

  test('each request reads the holder when it starts', async () => {
    setAuthToken('first');
    // Not awaited yet: api() runs without a pause up to its fetch call, so the header is already
    // built when the holder changes on the next line.
    const pending = api('/v1/me');
    setAuthToken('second');
    await pending;
    await api('/v1/me');
    expect(sent(0).headers.authorization).toBe('Bearer first');
    expect(sent(1).headers.authorization).toBe('Bearer second');
  });
});

describe('method and body', () => {
  // What counts as a body is anything but undefined, so {} is sent as '{}' and makes the method
  // POST. A method that is named stands, with or without a body.
  test.each([
    ['a body without a method', { body: { a: 1 } }, 'POST', '{"a":1}'],
    ['a body with PATCH', { method: 'PATCH' as const, body: { a: null } }, 'PATCH', '{"a":null}'],
    ['an empty object body', { body: {} }, 'POST', '{}'],
    ['neither', {}, 'GET', undefined],
    ['a method without a body', { method: 'DELETE' as const }, 'DELETE', undefined],
  ])('%s', async (_, options, method, body) => {
    await api('/v1/x', options);
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe(
      body === undefined ? undefined : 'application/json',
    );
  });
});

describe('time limit', () => {
  // Installed before each request, because api() starts its timer during the call and a real one
  // would not follow the advanced clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stands for a network that never answers: the promise settles only through the abort signal, by
  // rejecting, as a real fetch does.
  function hangUntilAborted(signal: AbortSignal): Promise<never> {
    return new Promise((_, reject) => {
      signal.addEventListener('abort', () => reject(new Error('Aborted')));
    });
  }

  test('a request with no answer after 20 s is aborted and reported offline', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal!;
      return hangUntilAborted(signal);
    });
    // Not awaited here, since the clock moves only by the lines below and waiting would never end.
    // Wrapping it in failure() now also means the rejection has a handler by the time it comes.
    const outcome = failure(api('/v1/me'));
    // The limit is exact: after 19,999 ms the request is still open, and one more millisecond
    // aborts it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal!.aborted).toBe(true);
    const error = await outcome;
    expect([error.status, error.code]).toEqual([0, 'offline']);
    expect(REQUEST_TIMEOUT_MS).toBe(20000);
  });

  test('an answer whose body stalls is cut at the same limit and reported offline', async () => {
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => ({
      status: 200,
      // fetch itself resolves at once and only the body hangs. The timer still covers it, because
      // api() clears it after the body has been read, and the timedOut flag turns the resulting
      // error into offline.
      text: () => hangUntilAborted(init.signal!),
    }));
    const outcome = failure(api('/v1/me'));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const error = await outcome;
    expect([error.status, error.code]).toEqual([0, 'offline']);
  });

  // Goes through a success and a failure, since the finally block has to clear the timer on both
  // ways out.
  test('a request that was answered leaves no timer behind', async () => {
    await api('/v1/me');
    fetchMock.mockResolvedValueOnce(answer(500, ''));
    await failure(api('/v1/me'));
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The message is trimmed before it is judged, and only exactly "Error" is refused, so "error"
// passes. A text or a plain object with a message gets the fallback because neither is an instance
// of Error.
describe('saveMessage', () => {
  test.each([
    ['a plain message', new Error('Disk full'), 'Disk full'],
    ['a message with blanks around it', new Error('  key-not-stored \n'), 'key-not-stored'],
    ['a blank message', new Error('   '), 'fallback'],
    ['an empty message', new Error(''), 'fallback'],
    ['exactly "Error"', new Error('Error'), 'fallback'],
    ['"Error" with blanks', new Error(' Error '), 'fallback'],
    ['"error" in lower case', new Error('error'), 'error'],
    ['an ApiError', new ApiError(0, 'offline', 'No connection'), 'No connection'],
    ['a text', 'Disk full', 'fallback'],
    ['an object with a message', { message: 'Disk full' }, 'fallback'],
    ['undefined', undefined, 'fallback'],
    ['null', null, 'fallback'],
  ])('%s', (_, error, text) => {
    expect(saveMessage(error, 'fallback')).toBe(text);
  });
});

describe('the failure line', () => {
  // Columns are the thing thrown, the result of serviceWords and the line shown. Where
  // serviceWords gives null, failureLine goes on to saveMessage, which may in turn give the
  // fallback.
  test.each([
    ['a failed request', new ApiError(409, 'conflict', 'Taken'), 'Taken', 'Taken'],
    // The service's own word stands, even where saveMessage would not take it.
    ['a failed request worded "Error"', new ApiError(500, 'error', 'Error'), 'Error', 'Error'],
    ['a failure with words of its own', new Error('bad-payload'), null, 'bad-payload'],
    ['a failure without words', new Error('Error'), null, 'fallback'],
    ['something thrown that is no error', 'Disk full', null, 'fallback'],
  ])('%s', (_, error, words, line) => {
    expect(serviceWords(error)).toBe(words);
    expect(failureLine(error, 'fallback')).toBe(line);
  });
});

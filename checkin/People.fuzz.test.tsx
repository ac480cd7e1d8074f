import { act, renderRouter, screen } from 'expo-router/testing-library';
import { setCurrentLang, translate } from '../frame/i18n';
import type { Session } from '../frame/session';
import {
  eachCase,
  watchRenderErrors,
  type RenderErrors,
  faultIn,
  answerText,
  mutated,
  shownTexts,
} from '../jest/answerFuzz';
import { serveRequests } from '../jest/serviceDouble';
import { VALID_CONTACTS, VALID_WATCHING } from '../jest/validAnswers';
import { People } from './People';
import { screenLayout } from '../jest/screenLayout';
import { settle } from '../jest/waits';

// Broken lists of watchers, invites and watched people through the real readers and the people
// screen: nothing throws, no line carries a placeholder, NaN or engine words, readable people
// show, and a list that cannot be read at all is the worded failure.

// The session as a small store: each case gives it a new token, which loads the lists again.
jest.mock('../frame/session', () => jest.requireActual('../jest/sessionStore').sessionStore());

const { mockSetSession } = jest.requireMock('../frame/session') as {
  mockSetSession: (session: Partial<Session>) => void;
};

const SEED = 4107;
const CASES = Number(process.env.FUZZ_CASES ?? 200);
// Each case draws the screen anew; a busy machine takes several times as long.
jest.setTimeout(180_000);

let answers: { contacts: unknown; watching: unknown };
let stopService: () => void;

async function loadWith(token: string) {
  await act(async () => {
    mockSetSession({ ready: true, token, account: null, today: null, error: null });
  });
  await settle();
}

let renderErrors: RenderErrors;

beforeEach(async () => {
  renderErrors = watchRenderErrors();
  jest.useFakeTimers();
  setCurrentLang('en');
  answers = { contacts: VALID_CONTACTS, watching: VALID_WATCHING };
  stopService = serveRequests((call) => {
    if (call.path === '/v1/contacts') return { text: answerText(answers.contacts) };
    if (call.path === '/v1/watching') return { text: answerText(answers.watching) };
    return { body: {} };
  }).stop;
  mockSetSession({ ready: true, token: 'tok', account: null, today: null, error: null });
  renderRouter(
    { _layout: screenLayout({ session: false }), people: People },
    { initialUrl: '/people' },
  );
  await loadWith('tok-0');
});

afterEach(() => {
  renderErrors.stop();
  stopService();
  jest.useRealTimers();
});

test.each([
  ['contacts', VALID_CONTACTS],
  ['watching', VALID_WATCHING],
] as const)(`${CASES} broken %s answers`, async (which, valid) => {
  expect(screen.getByText('Ana')).toBeTruthy();
  const unreadable = translate('errors.bad_response');
  let worded = 0;
  await eachCase(SEED, CASES, async (random, index) => {
    answers[which] = mutated(valid, random);
    await loadWith(`tok-${index + 1}`);
    const texts = shownTexts(screen.toJSON());
    const fault = faultIn(texts);
    const answer = JSON.stringify(answers[which])?.slice(0, 300);
    if (fault) throw new Error(`screen shows "${fault.slice(0, 200)}" for ${answer}`);
    renderErrors.expectNone(answers[which]);
    if (screen.queryByText('Loading people.'))
      throw new Error(`the load never ended for ${answer}`);
    // The screen's own fallback would mean the load broke on something other than the client's
    // worded failure.
    if (texts.includes(translate('people.loadFailed'))) throw new Error(`unworded for ${answer}`);
    if (texts.includes(unreadable)) worded += 1;
  });
  // Both kinds came up: answers read with some items left out, and answers refused whole.
  expect(worded).toBeGreaterThan(0);
  expect(worded).toBeLessThan(CASES);
});

import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceAnswer, ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { setCurrentLang, translate } from '../frame/i18n';
import { useLanguage } from '../frame/language';
import { Privacy } from './Privacy';
import { Terms } from './Terms';
import { screenLayout } from '../jest/screenLayout';

/**
 * The first word of a pair is both the route and the catalogue prefix, so 'terms' opens /terms and
 * its fallback is terms.fallback.
 */
const PAGES = [
  ['privacy', 'Privacy policy'],
  ['terms', 'Terms of use'],
] as const;

function Switcher() {
  const { setLocale } = useLanguage();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setLocale('es')}>
        <Text>to Spanish</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setLocale('en')}>
        <Text>to English</Text>
      </Pressable>
    </>
  );
}

async function switchTo(language: 'Spanish' | 'English') {
  // The async act lets the effects and promises started by the new language settle before the
  // caller looks at the page.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: `to ${language}` }));
  });
}

const Layout = screenLayout({ above: <Switcher /> });

function service(answer: ServiceHandler) {
  const served = serveRequests(answer);
  // The variable is declared further down, which works because this function first runs inside a
  // test, after the whole module has been evaluated.
  stopService = served.stop;
  return served.calls;
}

// Pushed from settings, as the app does.
async function open(page: 'privacy' | 'terms') {
  const router = renderRouter(
    {
      _layout: Layout,
      settings: () => <Text>settings screen</Text>,
      privacy: Privacy,
      terms: Terms,
    },
    { initialUrl: '/settings' },
  );
  await screen.findByText('settings screen');
  // The push leaves settings underneath, which gives the Back button a place to return to.
  await act(async () => appRouter.push(`/${page}`));
  return router;
}

/**
 * The text is the sole child of the Body element, so children is the plain string, line breaks
 * included.
 */
const pageText = () => screen.getByTestId('legal-text').props.children;
const legal = (calls: ServiceCall[]) => calls.filter((call) => call.path.startsWith('/v1/legal/'));

let stopService: (() => void) | undefined;
beforeEach(() => setCurrentLang('en'));
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

describe.each(PAGES)('the %s page', (page, title) => {
  test("shows the service's text for the current language, asked without a token", async () => {
    const calls = service(() => ({ body: { text: `Our ${page}.\n\nSecond paragraph.` } }));
    await open(page);
    expect(screen.getByText(title)).toBeTruthy();
    expect(pageText()).toBe(`Our ${page}.\n\nSecond paragraph.`);
    // Comparing the whole list also proves that the page asks once, not again on a later render.
    expect(legal(calls)).toEqual([
      { method: 'GET', path: `/v1/legal/${page}?lang=en`, body: undefined, token: null },
    ]);
  });

  // A rejected request takes the catch path in PageText, while the other three answers arrive but
  // fail its check for a non-blank string. Both paths leave the state at null, so the fallback
  // stays.
  test.each<[string, ServiceAnswer]>([
    ['a failure', failure(503, 'generic')],
    ['an empty answer', { body: {} }],
    ['an empty text', { body: { text: '' } }],
    ['a text that is not text', { body: { text: 42 } }],
  ])('keeps the catalogue text after %s, and shows no failure', async (_, answer) => {
    service(() => answer);
    await open(page);
    expect(pageText()).toBe(translate(`${page}.fallback`));
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });

  test('Back goes back', async () => {
    service(() => ({ body: {} }));
    const router = await open(page);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(router.getPathname()).toBe('/settings');
  });
});

test('a change of language shows its fallback at once and then only its own answer', async () => {
  const waiting: Record<string, ((answer: ServiceAnswer) => void)[]> = {};
  const calls = service(
    (call) =>
      new Promise((resolve) => {
        const lang = call.path.split('lang=')[1];
        // A list per language is needed because English is asked for twice: waiting.en[0] is the
        // first request and waiting.en[1] the one after the return from Spanish.
        (waiting[lang] ??= []).push(resolve);
      }),
  );
  await open('privacy');
  expect(pageText()).toBe(translate('privacy.fallback'));
  await act(async () => waiting.en[0]({ body: { text: 'English page' } }));
  expect(pageText()).toBe('English page');

  await switchTo('Spanish');
  expect(legal(calls).map((call) => call.path)).toEqual([
    '/v1/legal/privacy?lang=en',
    '/v1/legal/privacy?lang=es',
  ]);
  expect(pageText()).toBe(translate('privacy.fallback'));

  // Back in English before the Spanish answer: the page asks again, the first answer stays gone.
  await switchTo('English');
  expect(pageText()).toBe(translate('privacy.fallback'));
  // This request belongs to a PageText that was unmounted when the locale key changed, so its
  // cleanup has already marked the answer as unwanted.
  await act(async () => waiting.es[0]({ body: { text: 'Página en español' } }));
  expect(pageText()).toBe(translate('privacy.fallback'));
  await act(async () => waiting.en[1]({ body: { text: 'English page, again' } }));
  expect(pageText()).toBe('English page, again');
  await switchTo('Spanish');
  await act(async () => waiting.es[1]({ body: { text: 'Página en español' } }));
  expect(pageText()).toBe('Página en español');
});

test('an answer for the old language that comes last does not replace the new one', async () => {
  const waiting: Record<string, (answer: ServiceAnswer) => void> = {};
  // One resolver per language is enough here, since each language is asked for once.
  service((call) => new Promise((resolve) => (waiting[call.path.split('lang=')[1]] = resolve)));
  await open('terms');
  await switchTo('Spanish');
  await act(async () => waiting.es({ body: { text: 'Condiciones' } }));
  await act(async () => waiting.en({ body: { text: 'Terms' } }));
  expect(pageText()).toBe('Condiciones');
});

/*
 * Checks how a language is picked from the phone's tags, how texts are looked up and filled in,
 * and when the platform is asked to change layout direction. The module under test keeps the
 * current language and the last requested direction for the whole process, so the order of
 * `setCurrentLang` calls matters here.
 */
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import { deviceLang, normalizeLang, setCurrentLang, translate, translateError } from './i18n';

// Loading `i18n` already calls `deviceLang()`, so the mock must answer at import time; an empty
// list makes it start in English.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
const locales = getLocales as jest.Mock;

beforeEach(() => setCurrentLang('en'));

describe('device language', () => {
  // Only the first tag counts: `de-DE` has no dictionary, so the result is `en` even though
  // `fr-FR` comes second.
  test.each([
    [['pt-BR'], 'pt'],
    [['zh-Hans-CN'], 'zh'],
    [['de-DE', 'fr-FR'], 'en'],
    [['AR-eg'], 'ar'],
    [[], 'en'],
  ])('preferred %j starts in %s', (tags, lang) => {
    locales.mockReturnValue(tags.map((languageTag) => ({ languageTag })));
    expect(deviceLang()).toBe(lang);
  });

  // `-en` splits into an empty first part and `en`, so it gives undefined rather than English.
  test.each([
    ['AR', 'ar'],
    ['ar-EG', 'ar'],
    ['sw', 'sw'],
    ['de', undefined],
    ['', undefined],
    [null, undefined],
    ['-en', undefined],
  ])('normalizeLang(%j) is %s', (tag, lang) => {
    expect(normalizeLang(tag)).toBe(lang);
  });
});

describe('translate', () => {
  test('fills placeholders by name and gives the key back when no text exists', () => {
    expect(translate('home.streakMany', { count: 3 })).toBe('3 days in a row');
    expect(translate('zones.Europe/Berlin')).toBe('zones.Europe/Berlin');
    // `errors` is a branch of the dictionary, not a text, so the lookup finds no string and the
    // key comes back.
    expect(translate('errors')).toBe('errors');
    expect(translate('nothing.here')).toBe('nothing.here');
  });

  test('a language without its own text falls back to the English one', () => {
    // Every shipped dictionary is complete, so a fresh runtime gets one with a text taken out.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it applies just to the `require` that follows it.
      jest.doMock('../catalogues/sw', () => {
        const { sw } = jest.requireActual<typeof import('../catalogues/sw')>('../catalogues/sw');
        const { title: _dropped, ...missing } = sw.missing;
        return { sw: { ...sw, missing } };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load is the point
      const fresh: typeof import('./i18n') = require('./i18n');
      fresh.setCurrentLang('sw');
      expect(fresh.translate('missing.title')).toBe('That screen is not in Orlenta.');
      expect(fresh.translate('missing.body')).toBe('Rudi kwenye uthibitisho wako.');
    });
  });

  test.each([
    ['invalid_pin', 'The service said no', 'That code or PIN did not work.'],
    ['some_new_code', 'The service said no', 'The service said no'],
    ['some_new_code', '', 'Something went wrong.'],
  ])('translateError(%s, %j)', (code, fallback, text) => {
    expect(translateError(code, fallback)).toBe(text);
  });
});

describe('the right-to-left switch', () => {
  test('follows what the app last asked for, so Arabic can be turned back off in one run', () => {
    const force = jest.spyOn(I18nManager, 'forceRTL');
    // The platform's report stays what it was at start-up, as on a phone.
    Object.defineProperty(I18nManager, 'isRTL', { value: false, configurable: true });
    // `beforeEach` left the last request at left to right, so the first `ar` forces true, the
    // second does nothing, `en` forces false and `fr` does nothing.
    setCurrentLang('ar');
    setCurrentLang('ar');
    setCurrentLang('en');
    setCurrentLang('fr');
    expect(force.mock.calls).toEqual([[true], [false]]);
  });
});

/*
 * Checks the Arabic, Chinese and Hindi dictionaries against the English one. Every tree is
 * flattened to dotted keys with their texts, and one table row per language supplies its
 * punctuation, its unit and the texts that may equal English. Most tests run once per row and
 * collect the keys that break a rule, so a failure lists those keys instead of stopping at the
 * first. The last groups hold rules of single languages and texts composed through the runtime,
 * whose current language is shared state and is set back to English afterwards.
 */
import { formatClock } from '../checkin/clock';
import { joinNames } from '../checkin/names';
import { placeLine } from '../checkin/outgoing';
import { setCurrentLang, translate } from '../frame/i18n';
import { ar } from './ar';
import { careAr } from './careAr';
import { careHi } from './careHi';
import { careZh } from './careZh';
import { en } from './en';
import { hi } from './hi';
import { MAP_LINK } from './mapLink';
import { zh } from './zh';
import type { CareDictionary, MessageDictionary } from './types';

// The three translations outside the Latin script, checked text by text against English.

type Lang = 'ar' | 'zh' | 'hi';

/**
 * Recurses into the tree and extends the prefix with a dot at each level, so { home: { back: 'x' }
 * } gives ['home.back', 'x']. Entries keep the order in which the objects hold them, which the key
 * order test depends on. A value that is not a string is taken for a subtree.
 */
function leaves(tree: object, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

const english = new Map(leaves(en));
/**
 * Names come in order of appearance with repeats kept: 'Hi %{name}, %{count} left' gives ['name',
 * 'count'].
 */
const placeholdersOf = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]);
/**
 * Sorted because a translation may move its numbers: '24 of 7' and '7 of 24' both give ['24',
 * '7']. The sort compares strings, which is enough for an equality check.
 */
const numbersOf = (text: string) => (text.match(/\d+/g) ?? []).sort();
const orlentas = (text: string) => text.split('Orlenta').length - 1;

const CHAINS = ['Walgreens', 'Cvs', 'Walmart', 'Publix', 'Kroger', 'Riteaid'].map(
  (name) => `care.chain${name}`,
);

// Per language: its dictionaries, its punctuation, and the texts it leaves as English has them.
const TABLE: {
  lang: Lang;
  main: MessageDictionary;
  care: CareDictionary;
  stop: string;
  question: string;
  meters: string;
  /**
   * Full dotted keys. The list is exact in both directions: an unlisted text equal to English
   * fails, and so does a listed one that differs.
   */
  sameAsEnglish: string[];
}[] = [
  {
    lang: 'ar',
    main: ar,
    care: careAr,
    stop: '.',
    question: '؟',
    meters: '%{meters} م)',
    sameAsEnglish: [
      'home.helloPlain',
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      ...CHAINS,
    ],
  },
  {
    lang: 'zh',
    main: zh,
    care: careZh,
    stop: '。',
    question: '？',
    meters: '%{meters} 米',
    sameAsEnglish: ['notify.alertTitle', 'sms.placeLink', ...CHAINS, 'care.pin'],
  },
  {
    lang: 'hi',
    main: hi,
    care: careHi,
    stop: '।',
    question: '?',
    meters: '%{meters} मी)',
    sameAsEnglish: [
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      ...CHAINS,
      'care.pin',
      'care.rxBig',
    ],
  },
];

afterAll(() => setCurrentLang('en'));

describe.each(TABLE)('$lang', ({ lang, main, care, stop, question, meters, sameAsEnglish }) => {
  const texts = leaves(main);

  test('holds the English keys in the English order, its own care texts under `care`', () => {
    // Array equality also compares positions, so a key that is present but moved fails here. The
    // later `english.get(key)!` calls need this match of keys.
    expect(texts.map(([key]) => key)).toEqual([...english.keys()]);
    // Identity, not equality: the main dictionary has to hold the very object that the care tests
    // read.
    expect(main.care).toBe(care);
    expect(Object.keys(main.zones)).toEqual(Object.keys(en.zones));
  });

  test('is the dictionary the runtime answers with while the language is in force', () => {
    setCurrentLang(lang);
    expect(translate('home.imOkay')).toBe(main.home.imOkay);
    expect(translate('care.title')).toBe(care.title);
    expect(translate('zones.Asia/Tokyo')).toBe(main.zones['Asia/Tokyo']);
    setCurrentLang('en');
  });

  test('keeps every placeholder of English, in order outside the care texts', () => {
    // Care texts may reorder their placeholders, so both sides are sorted before comparing;
    // elsewhere '%{b} %{a}' against '%{a} %{b}' is a fault.
    const wrong = texts.filter(([key, text]) => {
      const mine = placeholdersOf(text);
      const theirs = placeholdersOf(english.get(key)!);
      return key.startsWith('care.')
        ? [...mine].sort().join() !== [...theirs].sort().join()
        : mine.join() !== theirs.join();
    });
    expect(wrong.map(([key]) => key)).toEqual([]);
    // Well-formed placeholders are removed first, so any percent sign or brace still left belongs
    // to a damaged one, such as '% {name}'. A literal percent sign in a text fails as well.
    const broken = texts.filter(([, text]) =>
      /[%{}]/.test(text.replace(/%\{[a-z][A-Za-z]*\}/g, '')),
    );
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  test('has every text non-empty, trimmed, on one line but the page texts, without controls', () => {
    const bad = texts.filter(
      ([key, text]) =>
        text === '' ||
        text !== text.trim() ||
        / {2}/.test(text) ||
        /[\u0000-\u0009\u000b-\u001f\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/.test(
          text,
        ) ||
        (!key.endsWith('.fallback') && text.includes('\n')),
    );
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  test('writes only the digits 0 to 9, with the numbers of English', () => {
    // The Arabic, Devanagari and full-width digits. They need a check of their own because `\d` in
    // `numbersOf` matches just 0 to 9 and would pass over them.
    const foreignDigits = /[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f\uff10-\uff19]/;
    expect(texts.filter(([, text]) => foreignDigits.test(text)).map(([key]) => key)).toEqual([]);
    // Arabic writes "one" as a word in these two texts.
    const spelled: Record<string, string[]> =
      lang === 'ar' ? { 'errors.invalid_name': ['40'], 'home.streakOne': [] } : {};
    // An entry in `spelled` replaces the numbers expected from English. An empty list there still
    // counts, since `??` falls through on null or undefined alone, and it demands a text with no
    // digits.
    const wrong = texts.filter(
      ([key, text]) =>
        numbersOf(text).join() !== (spelled[key] ?? numbersOf(english.get(key)!)).join(),
    );
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  test('names the product in Latin letters wherever English does', () => {
    // Hindi asks to confirm the deletion without naming the product.
    const dropped = lang === 'hi' ? ['errors.confirm_required'] : [];
    // A dropped key has to name the product zero times, so the exception itself fails once the
    // text starts to name it.
    const wrong = texts.filter(
      ([key, text]) => orlentas(text) !== (dropped.includes(key) ? 0 : orlentas(english.get(key)!)),
    );
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  test('carries the one map link unchanged, with its own unit of metres', () => {
    expect(main.sms.placeLink).toBe(en.sms.placeLink);
    for (const text of [main.sms.place, main.sms.follow]) {
      // Two parts mean that the link occurs exactly once.
      expect(text.split(MAP_LINK)).toHaveLength(2);
      expect(text).toContain(meters);
      // A blank after the link, so that no letter of the text joins the address.
      expect(text).toMatch(/%\{lng\}( |\.$)/);
    }
  });

  test('leaves as English only its listed texts, and translates every other one', () => {
    const same = texts.filter(([key, text]) => text === english.get(key)).map(([key]) => key);
    // Sorting a copy leaves the shared table row as it was written.
    expect(same.sort()).toEqual([...sameAsEnglish].sort());
  });

  test('ends a sentence with its own stop or question mark exactly where English does', () => {
    // `want` is the mark that English calls for, and `ends` the mark found; null on both sides
    // passes, as when both texts end without a stop. In Chinese an ASCII '?' is not its own mark,
    // so it counts as null and fails against an English question.
    const wrong = texts.filter(([key, text]) => {
      if (sameAsEnglish.includes(key)) return false;
      const theirs = english.get(key)!;
      const want = theirs.endsWith('?') ? question : theirs.endsWith('.') ? stop : null;
      const ends = [stop, question].find((mark) => text.endsWith(mark)) ?? null;
      return ends !== want;
    });
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  test.each([
    ['privacy.fallback', 4],
    ['terms.fallback', 3],
  ])('%s has %d paragraphs apart by one empty line', (key, count) => {
    const text = texts.find(([name]) => name === key)![1];
    const parts = text.split('\n\n');
    expect(parts).toHaveLength(count);
    // The dot does not match a line feed, so each paragraph must be a single line without blanks
    // at its ends. A third line feed in a row would leave one at the start of the next part and
    // fail.
    for (const part of parts) expect(part).toMatch(/^\S(.*\S)?$/);
  });

  test('keeps the build setting, outside names and push services in Latin letters', () => {
    expect(main.errors.no_server).toContain('API_URL');
    expect(main.errors.placeholder).toContain('API_URL');
    expect(main.settings.phoneHint).toContain('Twilio');
    expect(main.notify.simulator).toMatch(/iPhone.*Android/);
    expect(main.delete.apple).toContain('Apple');
    expect(main.notify.noPush).toMatch(/Expo.*EAS/);
    for (const key of ['fdaNote', 'effectsFailed', 'effectsEmpty'] as const) {
      expect(care[key]).toContain('FDA');
    }
    expect(care.matchNone).toContain('RxNorm');
  });
});

describe('particular to one language', () => {
  test('Arabic writes Android in its letters and PIN, Rx, API and ER in its own words', () => {
    expect(ar.sms.unsupported).not.toContain('Android');
    expect(ar.sms.unsupported).toContain('أندرويد');
    expect(careAr.memosUnsupported).not.toContain('Android');
    expect(ar.errors.invalid_pin).not.toContain('PIN');
    // `\b` treats Arabic letters as non-word characters, so an abbreviation written directly
    // against an Arabic word is still found, while one inside a longer Latin word is not.
    const latin = leaves(careAr).filter(([, text]) => /\b(PIN|Rx|API|ER)\b/.test(text));
    expect(latin.map(([key]) => key)).toEqual([]);
  });

  test('Chinese quotes button names in its running texts, but not the joined names', () => {
    for (const text of [
      zh.disclaimer.miss,
      zh.settings.phoneHint,
      zh.sms.lead,
      zh.sms.readyBody,
      zh.sms.settingHint,
      zh.sms.explainCheckIn,
      zh.privacy.fallback,
    ]) {
      expect(text).toMatch(/“[^”]+”/);
    }
    // Blanks around the placeholder would show up as gaps in the running Chinese text.
    for (const text of [zh.sms.texted, zh.sms.textFail, zh.sms.composerOpened]) {
      expect(text).not.toMatch(/ %\{names\}|%\{names\} /);
    }
    expect(zh.home.helpIn).toMatch(/%\{count\} 秒/);
    expect(leaves(careZh).filter(([, text]) => /\b(QR|Rx|API|ER)\b/.test(text))).toEqual([]);
  });

  test.each([
    ['zh', careZh.refillSms],
    ['hi', careHi.refillSms],
  ])('%s names the drug before the Rx number in a refill request', (_lang, text) => {
    // The general placeholder test ignores order in care texts, so the order is fixed here.
    expect(placeholdersOf(text)).toEqual(['name', 'drug', 'rx']);
  });
});

describe('composed texts', () => {
  afterEach(() => setCurrentLang('en'));

  test('an Arabic streak of 1 holds no digit; a longer one has Western digits', () => {
    setCurrentLang('ar');
    expect(translate('home.streakOne')).not.toMatch(/\d/);
    expect(translate('home.streakMany', { count: 12 })).toContain('12');
  });

  test('a Chinese Help text carries the 24-hour time, the map link and 米', () => {
    setCurrentLang('zh');
    // The language must already be set, because the place line is translated at this call. The
    // accuracy of 12.6 is rounded to 13, and the coordinates are padded to six decimals.
    const place = placeLine(translate, { lat: 40.7128, lng: -74.006, accuracy: 12.6 });
    const text = translate('sms.emergency', {
      name: 'Ana',
      time: formatClock('21:05', false),
      place,
    });
    expect(text).toContain('21:05');
    expect(text).toContain('https://maps.google.com/?q=40.712800,-74.006000 ');
    expect(text).toContain('13 米');
    setCurrentLang('en');
    expect(translate('sms.place', { lat: '1', lng: '2', meters: 13 })).toContain('13 m)');
  });

  test.each([
    ['ar', 'و'],
    ['zh', '和'],
    ['hi', 'और'],
  ])('%s joins three names with the Latin comma and its own "and"', (lang, word) => {
    setCurrentLang(lang as Lang);
    const names = joinNames(['Ana', 'Ben', 'Cal'], translate('sms.and'));
    // The expected text keeps a blank after the joining word in every language, also after the
    // Arabic one.
    expect(names).toBe(`Ana, Ben, ${word} Cal`);
    expect(translate('sms.texted', { names })).toContain(names);
  });
});

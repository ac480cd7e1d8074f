/*
 * Checks seven translated dictionaries against the English one and reports the keys of the texts
 * that break a rule. Each dictionary is flattened into pairs of dotted key and text, and one
 * shared set of tests runs over a table whose rows say where a language may depart from English.
 * Narrower blocks then cover the rows in Latin letters, the rows other than Chinese, and the rules
 * of single languages. The last block fills templates through `translate`, which answers in
 * whatever language is currently set, so a test there sets the language before it translates and a
 * hook returns it to English afterwards.
 */
import { formatClock } from '../checkin/clock';
import { joinNames } from '../checkin/names';
import { placeLine } from '../checkin/outgoing';
import { type Lang, setCurrentLang, translate } from '../frame/i18n';
import { ar } from './ar';
import { careAr } from './careAr';
import { careEs } from './careEs';
import { careFr } from './careFr';
import { careHi } from './careHi';
import { carePt } from './carePt';
import { careSw } from './careSw';
import { careZh } from './careZh';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { MAP_LINK } from './mapLink';
import { pt } from './pt';
import { sw } from './sw';
import type { CareDictionary, MessageDictionary } from './types';
import { zh } from './zh';

// The seven translations checked text by text against English: what each must keep of it, and
// what each may leave as English has it.

function leaves(tree: object, prefix = ''): [string, string][] {
  // Recurses into nested objects and extends the prefix, so `{ home: { help: 'X' } }` gives
  // `['home.help', 'X']`. Pairs keep the order in which the dictionary declares its keys, which
  // the comparisons below depend on. A number or a function has no entries, so such a value would
  // drop out of the list without an error.
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Lookups into this map use `!`, which holds only while a translation has the same keys as
 * English; the first test of each language checks that.
 */
const english = new Map(leaves(en));
/**
 * Returns the bare names in text order with repeats kept: '%{lat},%{lng}' gives `['lat', 'lng']`.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]);
/**
 * Takes whole runs of digits and sorts them as strings, so a translation may move its numbers
 * around: '21:05' gives `['05', '21']`. A text without digits gives an empty list, not null.
 */
const numbersOf = (text: string) => (text.match(/\d+/g) ?? []).sort();
/**
 * Splitting yields one piece more than there are hits, hence the minus one.
 */
const count = (text: string, word: string) => text.split(word).length - 1;
/**
 * Plain, case-sensitive substring search. The keys come back in dictionary order, so two results
 * can be compared as joined strings.
 */
const keysHolding = (texts: [string, string][], word: string) =>
  texts.filter(([, text]) => text.includes(word)).map(([key]) => key);

// Dots that end no sentence: the link's, and those of abbreviations.
const sentenceText = (text: string) =>
  text
    .split(MAP_LINK)
    .join(' ')
    .replace(/U\.S\.|EE\. UU\./g, 'US');
/**
 * The lookahead counts a mark only before white space or the end of the text, so the point in
 * '3.5' ends no sentence.
 */
const ENGLISH_ENDS = /[.?](?=\s|$)/g;

// The chain names are the same text in every language.
const CHAINS = ['Walgreens', 'Cvs', 'Walmart', 'Publix', 'Kroger', 'Riteaid'].map(
  (name) => `care.chain${name}`,
);

// Names that stand in Latin letters in exactly the texts where English has them, unless the
// language writes them in its own words.
const NAMES = [
  'API_URL',
  'Twilio',
  'iPhone',
  'Android',
  'Apple',
  'Expo',
  'EAS',
  'FDA',
  'NLM',
  'RxNorm',
  'Walgreens',
  'CVS',
  'Walmart',
  'Publix',
  'Kroger',
  'Rite Aid',
  'QR',
  'PIN',
];

// Texts that name a control of the app, and the control whose label they must use.
const NAMED_CONTROLS: [string, string][] = [
  ['notify.localBody', 'home.imOkay'],
  ['disclaimer.miss', 'home.imOkay'],
  ['settings.phoneHint', 'home.imOkay'],
  ['sms.lead', 'home.imOkay'],
  ['sms.readyBody', 'home.imOkay'],
  ['sms.settingHint', 'home.imOkay'],
  ['sms.explainCheckIn', 'home.imOkay'],
  ['sms.smsDenied', 'home.call911'],
  ['sms.helpTexted', 'home.call911'],
  ['sms.helpNoPlace', 'home.call911'],
  ['sms.helpNone', 'home.call911'],
  ['privacy.fallback', 'sms.choose'],
  ['privacy.fallback', 'settingsTitle'],
  ['care.needName', 'save'],
  ['care.confirmLead', 'save'],
  ['care.needAppt', 'care.addAppt'],
  ['care.needNote', 'care.addNote'],
  ['care.needPhrase', 'care.addPhrase'],
  ['care.pinLead', 'care.showInfo'],
];

/**
 * What one language may do differently from English. An absent optional field means no exception:
 * the tests then fall back to an empty list or record.
 */
type Row = {
  lang: Lang;
  main: MessageDictionary;
  care: CareDictionary;
  /**
   * Selects the row for the test on capital letters, which makes sense only in a script with upper
   * and lower case.
   */
  latin: boolean;
  // The only texts it leaves as English has them.
  same: string[];
  // Its full stop and question mark, and what ends a sentence inside a text.
  stop: string;
  /**
   * `stop` and `question` are compared with the very end of a text, while `ends` counts sentences
   * throughout it, so the three have to agree.
   */
  question: string;
  /**
   * Needs the global flag: without it `match` returns the first hit alone and no count could pass
   * 1. The Chinese pattern has no lookahead, because there the next sentence may follow without a
   * blank.
   */
  ends: RegExp;
  // How the accuracy of a place reads in the texts that leave the phone.
  meters: string;
  // Texts whose placeholders stand in another order than in English.
  reordered?: string[];
  // Texts that write an English number as a word: the numbers left.
  spelled?: Record<string, string[]>;
  // Texts that leave out the product word.
  unnamed?: string[];
  // Names written in the language's own words: in every text, or in the texts listed.
  ownWords?: Record<string, 'all' | string[]>;
};

/**
 * Each `same` list is exact in both directions: an unlisted text equal to English fails, and so
 * does a listed text that has since been translated. Its order is free. Listing a key also exempts
 * it from the sentence checks.
 */
const TABLE: Row[] = [
  {
    lang: 'es',
    main: es,
    care: careEs,
    latin: true,
    same: [
      'home.hello',
      'home.helloPlain',
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      'zones.America/Phoenix',
      'zones.America/Anchorage',
      ...CHAINS,
      'care.pin',
      'care.say.no',
      'care.say.doctor',
      'care.organNo',
    ],
    stop: '.',
    question: '?',
    ends: /[.?](?=\s|$)/g,
    meters: '%{meters} m)',
  },
  {
    lang: 'fr',
    main: fr,
    care: careFr,
    latin: true,
    same: [
      'pause',
      'pauseScreen.title',
      'home.hello',
      'home.helloPlain',
      'notify.alertTitle',
      'sms.placeLink',
      'zones.America/Phoenix',
      'zones.America/Anchorage',
      'zones.Asia/Tokyo',
      'zones.Australia/Sydney',
      ...CHAINS,
      'care.pin',
      'care.notes',
      'care.phraseText',
      'care.apptNotes',
      'care.allergies',
      'care.code',
    ],
    stop: '.',
    question: '?',
    ends: /[.?](?=\s|$)/g,
    meters: '%{meters} m)',
  },
  {
    lang: 'pt',
    main: pt,
    care: carePt,
    latin: true,
    same: [
      'home.hello',
      'home.helloPlain',
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      'zones.America/Phoenix',
      'zones.Australia/Sydney',
      ...CHAINS,
      'care.pin',
    ],
    stop: '.',
    question: '?',
    ends: /[.?](?=\s|$)/g,
    meters: '%{meters} m)',
  },
  {
    lang: 'sw',
    main: sw,
    care: careSw,
    latin: true,
    same: [
      'home.hello',
      'home.helloPlain',
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      'zones.America/Phoenix',
      'zones.America/Anchorage',
      'zones.Pacific/Honolulu',
      'zones.Europe/London',
      'zones.Asia/Tokyo',
      'zones.Australia/Sydney',
      ...CHAINS,
      'care.pin',
    ],
    stop: '.',
    question: '?',
    ends: /[.?](?=\s|$)/g,
    meters: 'mita %{meters})',
  },
  {
    lang: 'ar',
    main: ar,
    care: careAr,
    latin: false,
    same: [
      'home.helloPlain',
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      ...CHAINS,
    ],
    stop: '.',
    question: '؟',
    ends: /[.؟](?=\s|$)/g,
    meters: '%{meters} م)',
    // "One" is a word in these two texts.
    spelled: { 'errors.invalid_name': ['40'], 'home.streakOne': [] },
    ownWords: { PIN: 'all', Android: ['sms.unsupported', 'care.memosUnsupported'] },
  },
  {
    lang: 'zh',
    main: zh,
    care: careZh,
    latin: false,
    same: ['notify.alertTitle', 'sms.placeLink', ...CHAINS, 'care.pin'],
    stop: '。',
    question: '？',
    ends: /[。？]/g,
    meters: '%{meters} 米',
    reordered: ['care.refillSms'],
    ownWords: { QR: 'all' },
  },
  {
    lang: 'hi',
    main: hi,
    care: careHi,
    latin: false,
    same: [
      'home.windowLine',
      'people.windowLine',
      'notify.alertTitle',
      'sms.placeLink',
      ...CHAINS,
      'care.pin',
      'care.rxBig',
    ],
    stop: '।',
    question: '?',
    ends: /[।?](?=\s|$)/g,
    meters: '%{meters} मी)',
    reordered: ['care.refillSms'],
    // Asks to confirm the deletion without naming the product.
    unnamed: ['errors.confirm_required'],
  },
];

/**
 * Spanish, French, Portuguese and Swahili. Arabic, Chinese and Hindi letters have no case, so the
 * check that the word differs from its lower-case form would fail for them.
 */
const LATIN = TABLE.filter(({ latin }) => latin);

// The current language outlives a test. Without this reset, a test that sets none would run in the
// language of the one before it.
afterEach(() => setCurrentLang('en'));

// The callback body runs while tests are being collected, so each dictionary is flattened once and
// its tests share the result. They only read it.
describe.each(TABLE)('$lang', (row) => {
  const { lang, main, care, same } = row;
  const texts = leaves(main);
  // The same pairs by key: the list serves walks in order, the map serves lookups of a single
  // text.
  const text = new Map(texts);

  test('holds the English keys in the English order, its own care texts under `care`', () => {
    // Array equality covers order too, so a missing, an extra and a moved key all fail here. The
    // tests below look up English by these keys and compare key lists in this order.
    expect(texts.map(([key]) => key)).toEqual([...english.keys()]);
    // Identity, not equality: a copy of the care texts would fail even with the same content.
    expect(main.care).toBe(care);
    expect(Object.keys(main.zones)).toEqual(Object.keys(en.zones));
  });

  test('is the dictionary the runtime answers every key with while the language is in force', () => {
    setCurrentLang(lang);
    // No values are passed, so a template has to come back as written, placeholders included. A
    // key answered from another dictionary shows up as a difference.
    const fallen = texts.filter(([key, mine]) => translate(key) !== mine).map(([key]) => key);
    expect(fallen).toEqual([]);
  });

  test('keeps the placeholders of every English text, each once, in their order', () => {
    const reordered = row.reordered ?? [];
    const wrong = texts.filter(([key, mine]) => {
      const theirs = placeholdersOf(english.get(key)!);
      const ours = placeholdersOf(mine);
      // Even a reordered text must hold the same names equally often; only the order is dropped.
      // The Chinese `care.refillSms` has name, drug, rx, which sorts to 'drug,name,rx', and the
      // English names must sort to the same string.
      return reordered.includes(key)
        ? [...ours].sort().join() !== [...theirs].sort().join()
        : ours.join() !== theirs.join();
    });
    // Comparing a list of keys with an empty one makes a failure show every offending text at
    // once, not just the first.
    expect(wrong.map(([key]) => key)).toEqual([]);
    // A mistyped placeholder would never be filled and would show as written.
    const broken = texts.filter(([, mine]) =>
      /[%{}]/.test(mine.replace(/%\{[a-z][A-Za-z]*\}/g, '')),
    );
    // Once well-formed placeholders are cut out, a leftover percent sign or brace counts as
    // broken. '%{ name}' is caught for its blank, and so is a literal '50%'.
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  test('has every text non-empty, trimmed, on one line but the page texts, plain', () => {
    const bad = texts.filter(
      ([key, mine]) =>
        mine === '' ||
        mine !== mine.trim() ||
        / {2}/.test(mine) ||
        /[‘’<>]/.test(mine) ||
        /[\u0000-\u0009\u000b-\u001f\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/.test(
          mine,
        ) ||
        (!key.endsWith('.fallback') && mine.includes('\n')),
    );
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  test.each([
    ['privacy.fallback', 4],
    ['terms.fallback', 3],
  ])('%s has %d paragraphs apart by one empty line', (key, paragraphs) => {
    const parts = text.get(key)!.split('\n\n');
    expect(parts).toHaveLength(paragraphs);
    // The dot does not match a line break, so a single break inside a paragraph fails. Three
    // breaks in a row fail too: 'A\n\n\nB' splits into 'A' and '\nB', and the second part starts
    // with white space.
    for (const part of parts) expect(part).toMatch(/^\S(.*\S)?$/);
  });

  test('writes the numbers of English in the digits 0 to 9, 911 among them', () => {
    // A listed entry replaces the English numbers outright and is not sorted here, so it has to be
    // written in string sort order. An empty list means the text must hold no digits.
    const spelled = row.spelled ?? {};
    const wrong = texts.filter(
      ([key, mine]) =>
        numbersOf(mine).join() !== (spelled[key] ?? numbersOf(english.get(key)!)).join(),
    );
    expect(wrong.map(([key]) => key)).toEqual([]);
    // `numbersOf` sees only 0 to 9, so digits of another script would slip past the comparison
    // above. With the ASCII digits removed, a remaining decimal digit, such as a Devanagari one,
    // is an error.
    const otherDigits = texts.filter(([, mine]) => /\p{Nd}/u.test(mine.replace(/[0-9]/g, '')));
    expect(otherDigits.map(([key]) => key)).toEqual([]);
  });

  test('names the product as often as English does, and alone as the alert title', () => {
    const unnamed = row.unnamed ?? [];
    // Compares the number of mentions, not mere presence. For an `unnamed` key the count must be
    // exactly 0, so naming the product there again fails until the key is unlisted.
    const wrong = texts.filter(
      ([key, mine]) =>
        count(mine, 'Orlenta') !==
        (unnamed.includes(key) ? 0 : count(english.get(key)!, 'Orlenta')),
    );
    expect(wrong.map(([key]) => key)).toEqual([]);
    expect(main.notify.alertTitle).toBe('Orlenta');
  });

  test('keeps outside names in Latin letters in the texts where English has them', () => {
    const ownWords = row.ownWords ?? {};
    const wrong = NAMES.filter((name) => {
      const own = ownWords[name] ?? [];
      // For Arabic, 'PIN' is marked 'all', so no text may hold it in Latin letters; for 'Android'
      // the two listed keys are taken out of the English list and the rest must still have it.
      const expected =
        own === 'all' ? [] : keysHolding([...english], name).filter((key) => !own.includes(key));
      // Works in both directions: a name missing where English has it fails, and so does a name
      // added where English has none.
      return keysHolding(texts, name).join() !== expected.join();
    });
    expect(wrong).toEqual([]);
  });

  test('carries the one map link unchanged in the place texts, and nowhere else', () => {
    expect(main.sms.placeLink).toBe(en.sms.placeLink);
    for (const place of [main.sms.place, main.sms.follow]) {
      expect(count(place, MAP_LINK)).toBe(1);
      // A blank after the link, so that no word of the text runs into the address.
      expect(place).toContain(`${MAP_LINK} `);
      // Looks for the unfilled template, so `meters` in the table has to contain the placeholder
      // itself.
      expect(place).toContain(row.meters);
    }
    // Searches for 'http' rather than the map link, so that any other web address is caught as
    // well. The expected keys stand in dictionary order.
    expect(keysHolding(texts, 'http')).toEqual(['sms.place', 'sms.placeLink', 'sms.follow']);
  });

  test('leaves as English only its listed texts', () => {
    const unchanged = texts.filter(([key, mine]) => mine === english.get(key)).map(([key]) => key);
    // `sort` works in place, so the table's own list is copied first; `unchanged` is a fresh array
    // and needs no copy.
    expect(unchanged.sort()).toEqual([...same].sort());
  });

  test('has the sentences of English, ending with its own stop or question mark where English does', () => {
    // Texts left as in English also keep English punctuation, which would not match the marks of a
    // language such as Chinese.
    const translated = texts.filter(([key]) => !same.includes(key));
    const wrongEnd = translated.filter(([key, mine]) => {
      const theirs = english.get(key)!;
      // Null stands for an English text that ends in neither mark; its translation must then end
      // in neither of its own. If English ends in '?', Arabic must end in '؟'.
      const want = theirs.endsWith('?') ? row.question : theirs.endsWith('.') ? row.stop : null;
      const ends = [row.stop, row.question].find((mark) => mine.endsWith(mark)) ?? null;
      return ends !== want;
    });
    expect(wrongEnd.map(([key]) => key)).toEqual([]);
    // Abbreviations are flattened before counting: 'In the U.S. call 911.' becomes 'In the US call
    // 911.' and counts as 1 sentence instead of 2.
    const sentences = (mine: string, ends: RegExp) => (sentenceText(mine).match(ends) ?? []).length;
    // The long page texts may divide their sentences differently, so they are left out of the
    // count, though not out of the check on the final mark.
    const wrongCount = translated.filter(
      ([key, mine]) =>
        !key.endsWith('.fallback') &&
        sentences(mine, row.ends) !== sentences(english.get(key)!, ENGLISH_ENDS),
    );
    expect(wrongCount.map(([key]) => key)).toEqual([]);
  });

  test('names each control of the app by its label in the same language', () => {
    // The label must appear letter for letter, capitals included. Changing the text of
    // `home.call911`, for example, means changing the four `sms` texts that mention it in the same
    // language.
    const wrong = NAMED_CONTROLS.filter(
      ([key, control]) => !text.get(key)!.includes(text.get(control)!),
    );
    expect(wrong).toEqual([]);
  });
});

describe.each(LATIN)('$lang, written in Latin letters', ({ main }) => {
  test('writes the word for emergency in capitals where English does', () => {
    const word = main.home.help;
    expect(word).toBe(word.toUpperCase());
    // Shows that the word has letters with case at all: an empty string or bare digits would pass
    // the line above.
    expect(word).not.toBe(word.toLowerCase());
    for (const head of [main.home.helpIn, main.sms.emergency, main.sms.follow]) {
      expect(head.startsWith(word)).toBe(true);
    }
  });
});

// Chinese is left out because its running texts must put button names in “ ” marks, as a later
// test demands.
describe.each(TABLE.filter(({ lang }) => lang !== 'zh'))('$lang, quoting bare', ({ main }) => {
  test('quotes nothing with typographic marks, button names included', () => {
    const quoted = leaves(main).filter(([, mine]) => /[“”«»„]/.test(mine));
    expect(quoted.map(([key]) => key)).toEqual([]);
  });
});

describe('particular to one language', () => {
  // The link contains a colon, a question mark and a comma of its own, which would trip the
  // punctuation rules below. A blank takes its place so that the text on either side does not run
  // together.
  const outsideLink = (text: string) => text.split(MAP_LINK).join(' ');

  test('Spanish opens every question with an inverted question mark', () => {
    // The pattern must consume the whole text as plain stretches and ¿…? pairs. 'Hola. ¿Sí?'
    // passes; 'Sí?' fails because its mark was never opened, and an unclosed or nested '¿' fails
    // as well.
    const wrong = leaves(es).filter(([, text]) => {
      // Each question mark closes a question that an inverted mark opened.
      return !/^[^¿?]*(¿[^¿?]*\?[^¿?]*)*$/.test(outsideLink(text));
    });
    expect(wrong.map(([key]) => key)).toEqual([]);
    expect(es.nameStep.title).toMatch(/^¿.*\?$/);
    expect(es.schedule.title).toMatch(/^¿.*\?$/);
  });

  test('French sets a blank before every colon and question mark, but not inside the link', () => {
    // Accepts only an ordinary space before the mark: 'Code :' passes, while 'Code:' or a no-break
    // space is reported. A clock time written directly into a French text would be reported too.
    const wrong = leaves(fr).filter(([, text]) => /[^ ][:?]/.test(outsideLink(text)));
    expect(wrong.map(([key]) => key)).toEqual([]);
    expect(fr.home.windowLine).toBe('%{label} : %{time}');
    expect(fr.people.windowLine).toBe('%{label} %{time} : %{status}');
    expect(fr.join.code).toBe('Code : %{code}');
  });

  test('Portuguese is Brazilian and keeps "check-in" as the name of a check-in', () => {
    // 'contacto' is the European spelling; the Brazilian one is 'contato', whose plural is
    // expected on the next line.
    expect(leaves(pt).filter(([, text]) => /contacto/i.test(text))).toEqual([]);
    expect(pt.sms.choose).toContain('contatos');
    expect(pt.home.setUp).toContain('check-in');
  });

  test('Swahili uses ASCII letters only and puts the unit before the number', () => {
    // Allows the printable ASCII range and the line feed, which the page texts need between
    // paragraphs.
    expect(leaves(sw).filter(([, text]) => /[^\x20-\x7e\n]/.test(text))).toEqual([]);
    expect(sw.home.streakMany).toBe('Siku %{count} mfululizo');
    expect(sw.home.within).toBe('ndani ya mita %{meters}');
    expect(sw.people.within).toBe('ndani ya mita %{meters}');
  });

  test('Arabic writes Android in its letters and PIN, Rx, API and ER in its own words', () => {
    expect(ar.sms.unsupported).not.toContain('Android');
    expect(ar.sms.unsupported).toContain('أندرويد');
    expect(careAr.memosUnsupported).not.toContain('Android');
    expect(ar.errors.invalid_pin).not.toContain('PIN');
    // The Arabic comma, never the Latin one, outside the link.
    expect(leaves(ar).filter(([, text]) => outsideLink(text).includes(','))).toEqual([]);
    // Matches whole words only. The underscore counts as a word character, so 'API_URL' would not
    // be reported as 'API'.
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
    for (const text of [zh.sms.texted, zh.sms.textFail, zh.sms.composerOpened]) {
      // Here the joined names must touch the Chinese text, with no blank on either side of the
      // placeholder.
      expect(text).not.toMatch(/ %\{names\}|%\{names\} /);
    }
    // Every other Latin word, number or placeholder stands a blank apart from the Chinese text.
    const joined = leaves(zh).filter(([, text]) =>
      /[\u4e00-\u9fff][\w%+]|[\w}][\u4e00-\u9fff]/.test(outsideLink(text)),
    );
    // The three exceptions must actually turn up, so adding blanks around their names fails as
    // well. The pattern covers Chinese characters but not Chinese punctuation, next to which a
    // Latin word may stand without a blank.
    expect(joined.map(([key]) => key)).toEqual([
      'sms.texted',
      'sms.textFail',
      'sms.composerOpened',
    ]);
    expect(zh.home.helpIn).toMatch(/%\{count\} 秒/);
    expect(leaves(careZh).filter(([, text]) => /\b(QR|Rx|API|ER)\b/.test(text))).toEqual([]);
  });

  test('Chinese names the country in the four mainland United States zones', () => {
    // `as const` keeps the literal names, so the key built from each city still type-checks as a
    // zone of the dictionary.
    const mainland = ['New_York', 'Chicago', 'Denver', 'Los_Angeles'] as const;
    for (const city of mainland) expect(zh.zones[`America/${city}`]).toContain('美国');
  });

  test.each([
    ['zh', careZh.refillSms],
    ['hi', careHi.refillSms],
  ])('%s names the drug before the Rx number in a refill request', (_lang, text) => {
    // Both languages list this text as `reordered`, where the shared test ignores order; this pins
    // the order they actually use.
    expect(placeholdersOf(text)).toEqual(['name', 'drug', 'rx']);
  });
});

describe('composed texts', () => {
  // Chosen to show the formatting: the coordinates have fewer than six decimals and must be
  // padded, and an accuracy of 12.6 must be rounded to 13.
  const fix = { lat: 40.7128, lng: -74.006, accuracy: 12.6 };
  const link = MAP_LINK.replace('%{lat}', '40.712800').replace('%{lng}', '-74.006000');

  test('a French window line reads the label, a blank, a colon, a blank and the time', () => {
    setCurrentLang('fr');
    expect(translate('home.windowLine', { label: 'Matin', time: '09:00' })).toBe('Matin : 09:00');
  });

  test('a French follow-up keeps the map link without a blank before its question mark', () => {
    setCurrentLang('fr');
    const text = translate('sms.follow', {
      name: 'Ana',
      lat: '40.712800',
      lng: '-74.006000',
      meters: 13,
    });
    // The question mark inside the link must not receive the blank that French puts before its
    // own, or the address would break.
    expect(text).toContain(`${link} (`);
    expect(text).toMatch(/^URGENCE, mise à jour : /);
  });

  test('a Swahili streak puts the number after the word for days', () => {
    setCurrentLang('sw');
    expect(translate('home.streakMany', { count: 12 })).toBe('Siku 12 mfululizo');
  });

  test('an Arabic streak of 1 holds no digit; a longer one has Western digits', () => {
    setCurrentLang('ar');
    // Counterpart of the empty `spelled` entry for this key in the Arabic row.
    expect(translate('home.streakOne')).not.toMatch(/\d/);
    expect(translate('home.streakMany', { count: 12 })).toContain('12');
  });

  test('a Spanish Help text carries the 24-hour time and the filled map link', () => {
    setCurrentLang('es');
    // `placeLine` composes the place in the current language and its result goes into the outer
    // text as a value, so the language has to be set before either call.
    const text = translate('sms.emergency', {
      name: 'Ana',
      time: formatClock('21:05', false),
      place: placeLine(translate, fix),
    });
    // The only full-sentence comparison here, tying the pieces together: 40.7128 reads 40.712800,
    // 12.6 reads 13, and the time stays 21:05.
    expect(text).toBe(
      `EMERGENCIA: Ana pulsó el botón de emergencia en Orlenta a las 21:05. Ubicación: ${link} (precisión de unos 13 m).`,
    );
  });

  test('a Chinese Help text carries the 24-hour time, the map link and 米; English has m', () => {
    setCurrentLang('zh');
    const text = translate('sms.emergency', {
      name: 'Ana',
      time: formatClock('21:05', false),
      place: placeLine(translate, fix),
    });
    expect(text).toContain('21:05');
    expect(text).toContain(`${link} `);
    expect(text).toContain('13 米');
    // Switches language within the test to compare the unit; the hook resets it in any case.
    setCurrentLang('en');
    expect(translate('sms.place', { lat: '1', lng: '2', meters: 13 })).toContain('13 m)');
  });

  test.each([
    ['es', 'y'],
    ['fr', 'et'],
    ['pt', 'e'],
    ['sw', 'na'],
    ['ar', 'و'],
    ['zh', '和'],
    ['hi', 'और'],
  ])('%s joins three names with the Latin comma before its own "and"', (lang, word) => {
    // The rows are inferred as plain strings, hence the cast.
    setCurrentLang(lang as Lang);
    const names = joinNames(['Ana', 'Ben', 'Cal'], translate('sms.and'));
    expect(names).toBe(`Ana, Ben, ${word} Cal`);
    // The joined names must reach the finished text whole, with their commas and the language's
    // own 'and' unchanged.
    expect(translate('sms.texted', { names })).toContain(names);
  });
});

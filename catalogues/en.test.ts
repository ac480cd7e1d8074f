/*
 * Checks the English dictionary against hand-written expectations, so a renamed, moved or reworded
 * text fails here until both sides agree. The nested dictionary is flattened once into pairs of
 * dotted key and text, and that shared list feeds the checks on keys, placeholders, characters and
 * the emergency number. Other tests go through the lookup, which needs the current language set to
 * English first, and compare whole composed messages. The last group works at compile time, where
 * expected type errors prove which dictionary shapes are refused.
 */
import { ZONES } from '../checkin/clock';
import { KNOWN_ERROR_CODES, setCurrentLang, translate } from '../frame/i18n';
import { careEn } from './careEn';
import { en } from './en';
import { MAP_LINK } from './mapLink';
import type { CareDictionary, MessageDictionary } from './types';

// Every key of the main dictionary, by namespace, in dictionary order.
const MAIN_KEYS: [string, string[]][] = [
  [
    '',
    'notEmergency back save saved continue loading tryAgain settingsTitle peopleTitle pause language earlier later timeZone thisPhone current firstName homeLink'.split(
      ' ',
    ),
  ],
  [
    'errors',
    'offline bad_response no_server placeholder generic no_contacts location_off invalid_recovery_code invalid_name invalid_phone text_consent_required health_stays_on_device invalid_pin link_exists invalid_role invalid_timezone invalid_location too_many_attempts unauthorized not_found confirm_required invalid_schedule invalid_code load_failed'.split(
      ' ',
    ),
  ],
  ['greet', 'morning afternoon evening'.split(' ')],
  ['status', 'done late missed due_soon paused open firstTap'.split(' ')],
  [
    'home',
    'hello helloPlain watchingOnly setUp imOkay imOkayNow checkedIn paused checkA11y checkedA11y pausedA11y subTap subLate subDone subPaused windowLine reminder streakOne streakMany checkedOnTime checkedLate checkedAllClear checkFailed help helpIn sending helpSub helpCancel helpA11y helpA11yCount call911 call911Sub call911A11y helpFailed cannotDial pollNote inboxTitle inboxMissed inboxHelp lastPlace within openMaps'.split(
      ' ',
    ),
  ],
  ['welcome', 'title body setUp haveCode haveAccount'.split(' ')],
  ['disclaimer', 'title banner now miss understand'.split(' ')],
  ['nameStep', 'title body'.split(' ')],
  ['schedule', 'title body passed create saving'.split(' ')],
  ['codeStep', 'title body label join joining'.split(' ')],
  [
    'recovery',
    'title body saved a11y useTitle useBody label checking failed oldGone newCode createFailed'.split(
      ' ',
    ),
  ],
  [
    'settings',
    'phoneNumber phoneHint locationOn locationOff locationOnNote locationOffNote locationBody deadline plusReminder reminderMinutes removeSecond addSecond turnOffCheckin turnOnCheckin reminders privacy terms delete signOut saveFailed signedOut locationFailed permissionOff locationUnread'.split(
      ' ',
    ),
  ],
  ['notify', 'simulator denied noPush on localTitle localBody alertTitle channel'.split(' ')],
  [
    'people',
    'banner loading loadFailed empty phone noPhone alertsOn alertsPaused remove invite inviteFailed shareHint share watching watchingEmpty noWindow windowLine lastPlace within noLocation openMaps stop codeLabel watch codeFailed'.split(
      ' ',
    ),
  ],
  [
    'sms',
    'ok emergency place placeLink placeUnknown follow clear miss title lead off choose addName addPhone save remove empty badPhone explain contactsDenied unsupported watchers watchersBody exactLate smsDenied helpTexted helpNoPlace helpNone safe safeSent safeNone search close readyTitle readyBody allowLocation allowTexts allowAlarms readyDone texted textFail and noWatchers settingOn settingOff settingHint explainCheckIn allowSend notNow composerOpened composerFailed okPlace'.split(
      ' ',
    ),
  ],
  [
    'pauseScreen',
    'title banner body paused active days3 days7 days14 resume failPause failResume'.split(' '),
  ],
  ['delete', 'title banner apple body button busy keep failed'.split(' ')],
  ['privacy', 'title fallback'.split(' ')],
  ['terms', 'title fallback'.split(' ')],
  [
    'join',
    'title someone banner code withAccount yourName create joining failed codeFailed phone consent'.split(
      ' ',
    ),
  ],
  ['missing', 'title body'.split(' ')],
  [
    'zones',
    'America/New_York America/Chicago America/Denver America/Phoenix America/Los_Angeles America/Anchorage Pacific/Honolulu America/Puerto_Rico Europe/London Europe/Paris Asia/Tokyo Australia/Sydney'.split(
      ' ',
    ),
  ],
];

// Every key of the care dictionary in dictionary order; `say` holds the ten built-in phrases.
const CARE_KEYS = [
  ...'title lead onDevice medicines phrases notes appointments memos medical doctor caregiver notAdvice nlm fdaNote'.split(
    ' ',
  ),
  ...'addMedicine editMedicine drugName strength rxNumber refills unknownRefills lowRefill noMedicines pharmacyName pharmacyPhone pharmacyEmail chain chainWalgreens chainCvs chainWalmart chainPublix chainKroger chainRiteaid chainOther directions hour minute'.split(
    ' ',
  ),
  ...'savedLocal needName reminderFailed saveFailed needAppt needNote needPhrase refillsBad clockBad delete'.split(
    ' ',
  ),
  ...'scanTitle scanLead scanFailed scanEmpty takePhoto pickPhoto confirmLead'.split(' '),
  ...'match matchNone matchFailed useMatch effects effectsFailed effectsEmpty warnings doNotUse adverse'.split(
    ' ',
  ),
  ...'refill dial openPage textPharmacy emailPharmacy noPage riteAid kroger walgreensOff rxBig needPhone needEmail refillSms refillMailSubject'.split(
    ' ',
  ),
  ...'phraseLead addPhrase phraseText'.split(' '),
  ...'yes no water pain bathroom help okay call doctor thanks'.split(' ').map((id) => `say.${id}`),
  ...'notesLead notePlaceholder addNote noNotes'.split(' '),
  ...'apptLead apptTitle apptWhen apptPlace apptNotes addAppt noAppts'.split(' '),
  ...'memosLead record stop play memosUnsupported memoDenied noMemos memoSaved'.split(' '),
  ...'medLead conditions allergies profile profileLead showInfo showLead bloodType bloodUnset surgeries optional organDonor organYes organNo pharmacy medsFromList noMedsProfile contactsOnCard noContactsProfile editContacts editMedicines editOffice insuranceTitle planName memberId groupNumber payerPhone cardFront cardBack takeFront takeBack choosePhoto removePhoto photoFailed photoBig noFront noBack insuranceOffLock pinLead pinLabel savePin clearPin pinBad pinSaved pinCleared pinWrong revealInsurance insuranceLocked unlockedInsurance noneListed criticalOnly fileLocked primaryDoctor showQr qrWarn qrTooLong lock lockDone lockNeed'.split(
    ' ',
  ),
  ...'doctorLead officeNotWatching doctorName doctorPhone doctorEmail alertOn alertOff request noDrug caregiverLead caregiverName caregiverPhone caregiverEmail makeCaregiver makeDoctor codeReady links noLinks roleCaregiver roleDoctor linkOpen linkOn removeLink joinLead code pin connect connected connectFailed'.split(
    ' ',
  ),
  ...'contactLimit alertCaregiver alertDoctor noConditions'.split(' '),
];

// The placeholders each key holds; every key not listed holds none.
const PLACEHOLDERS: Record<string, string[]> = {
  'home.hello': ['greeting', 'name'],
  'home.helloPlain': ['greeting'],
  'home.inboxMissed': ['name'],
  'home.inboxHelp': ['name'],
  'home.windowLine': ['label', 'time'],
  'home.reminder': ['time'],
  'home.streakMany': ['count'],
  'home.helpIn': ['count'],
  'home.helpA11yCount': ['count'],
  'home.cannotDial': ['phone'],
  'home.lastPlace': ['lat', 'lng'],
  'home.within': ['meters'],
  'people.remove': ['name'],
  'people.stop': ['name'],
  'people.windowLine': ['label', 'time', 'status'],
  'people.phone': ['phone'],
  'people.lastPlace': ['lat', 'lng'],
  'people.within': ['meters'],
  'sms.ok': ['name', 'time'],
  'sms.emergency': ['name', 'time', 'place'],
  'sms.follow': ['name', 'lat', 'lng', 'meters'],
  'sms.clear': ['name'],
  'sms.miss': ['name', 'deadline'],
  'sms.remove': ['name'],
  'sms.place': ['lat', 'lng', 'meters'],
  'sms.placeLink': ['lat', 'lng'],
  'sms.okPlace': ['place'],
  'sms.texted': ['names'],
  'sms.textFail': ['names'],
  'sms.composerOpened': ['names'],
  'recovery.a11y': ['code'],
  'join.title': ['name'],
  'join.code': ['code'],
  'care.lowRefill': ['name', 'count'],
  'care.useMatch': ['name'],
  'care.refillSms': ['name', 'rx', 'drug'],
  'care.linkOn': ['name'],
  'care.connected': ['name'],
  'care.alertCaregiver': ['name', 'time', 'conditions', 'place'],
  'care.alertDoctor': ['name', 'time', 'place'],
  'care.contactLimit': ['count'],
  'care.rxBig': ['rx'],
  'care.codeReady': ['code', 'pin'],
};

/**
 * Flattens nested texts depth first into pairs such as `care.say.yes` with its text, adding one
 * name and a dot to the prefix per level. Object.entries keeps insertion order for these names, so
 * the result can be compared with the key lists position by position. A value that is not a string
 * is walked as a subtree, and an empty group adds nothing.
 */
function leaves(tree: object, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Builds the dotted keys in the order `leaves` yields them. The care keys have no row of their own
 * in MAIN_KEYS, so reaching the `zones` row first emits all of them and then the zone names. The
 * row with the empty namespace gives bare keys: `back` stays `back`, while `title` under `welcome`
 * becomes `welcome.title`.
 */
const mainKeys = MAIN_KEYS.flatMap(([space, names]) =>
  space === 'zones'
    ? [...CARE_KEYS.map((key) => `care.${key}`), ...names.map((name) => `zones.${name}`)]
    : names.map((name) => (space ? `${space}.${name}` : name)),
);
/**
 * Computed once when the module loads and only read by the tests, so they all see the same pairs
 * in dictionary order.
 */
const texts = leaves(en);
/**
 * Returns the bare names in the order they stand in the text, repeats included: `%{lat}, %{lng}`
 * gives `lat` and `lng`. The `g` flag is required, since matchAll throws on a regular expression
 * without it.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]);

// The test bodies call `translate` without naming a language, so the current one is set before the
// first of them runs. Values written in a `test.each` table are evaluated earlier, while the tests
// are being collected.
beforeAll(() => setCurrentLang('en'));

describe('keys', () => {
  // Array comparison is sensitive to order, so moving a key fails just as removing one does.
  test('the main dictionary holds every key once, in order, with care before zones', () => {
    // The count leaves out the care keys but includes the 12 zones, so 286 and 202 make 488 keys
    // in all. Adding a main key means changing its row in MAIN_KEYS and this number together.
    expect(mainKeys.length - CARE_KEYS.length).toBe(286);
    expect(texts.map(([key]) => key)).toEqual(mainKeys);
  });

  test('the care dictionary holds every key once, in order, and is reached only as `care`', () => {
    expect(CARE_KEYS).toHaveLength(202);
    // Called without a prefix, so the keys come out as `title` or `say.yes`, the form CARE_KEYS
    // uses, and not as `care.title`.
    expect(leaves(careEn).map(([key]) => key)).toEqual(CARE_KEYS);
    // Compares identity, not content: an equal copy of the care dictionary under `care` would
    // fail.
    expect(en.care).toBe(careEn);
  });

  test('the error texts are exactly those of the codes the runtime knows', () => {
    // Order does not matter here, so both sides are sorted. The imported list is copied first
    // because sort works in place and would reorder an array shared with other modules. A code
    // listed twice would also fail, as object keys cannot repeat.
    expect(Object.keys(en.errors).sort()).toEqual([...KNOWN_ERROR_CODES].sort());
    expect(KNOWN_ERROR_CODES).toHaveLength(24);
  });

  test('the zone labels are those of the zone list, in its order', () => {
    // Compares id and label as pairs, so a label attached to the wrong zone or a different order
    // fails even when the same words are present.
    expect(Object.entries(en.zones)).toEqual(ZONES.map((zone) => [zone.id, zone.label]));
  });

  test('every key is answered with its own text by the lookup', () => {
    // With no values passed, placeholders must come back unfilled, because the expected text is
    // the raw one with its `%{name}` still in it. The loop also covers keys three levels deep,
    // such as `care.say.yes`.
    for (const [key, text] of texts) expect(translate(key)).toBe(text);
    // An unknown key is answered with the key itself, not with an empty text or an exception.
    expect(translate('zones.Europe/Berlin')).toBe('zones.Europe/Berlin');
  });
});

describe('texts', () => {
  test('every text holds exactly its listed placeholders, each once', () => {
    // Collects the offending keys instead of stopping at the first, so one failed run names them
    // all together with the placeholders found.
    const wrong = texts
      .map(([key, text]) => ({ key, found: placeholdersOf(text).sort() }))
      .filter(({ key, found }) => {
        // A key without an entry in PLACEHOLDERS expects an empty list. The copy keeps sort from
        // reordering the shared table; `sms.follow` becomes lat, lng, meters, name on both sides.
        const expected = [...(PLACEHOLDERS[key] ?? [])].sort();
        // Joining keeps repeats visible: a text using the name twice gives `name,name`, which
        // differs from `name`.
        return found.join() !== expected.join();
      });
    expect(wrong).toEqual([]);
    const keys = new Set(texts.map(([key]) => key));
    // The check above walks only existing texts, so an entry for a renamed or removed key would go
    // unnoticed without this reverse pass.
    expect(Object.keys(PLACEHOLDERS).filter((key) => !keys.has(key))).toEqual([]);
  });

  test('no text holds a broken placeholder that would never be filled', () => {
    // Well-formed placeholders are cut out first, and whatever still looks like part of one is
    // reported. `%{name` leaves `%{`, `%name}` leaves `}`, and `%s` is caught as a percent sign
    // before a letter. Names must start in lower case and hold letters only, so `%{first_name}` is
    // reported too, although `placeholdersOf` would read it. A percent sign before a blank or a
    // digit passes.
    const broken = texts.filter(([, text]) =>
      /%\{|\}|%[a-z]/i.test(text.replace(/%\{[a-z][A-Za-z]*\}/g, '')),
    );
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  test('every text is trimmed plain text on one line, but the two page texts', () => {
    const faults = (key: string, text: string) =>
      [
        text === '' && 'empty',
        text !== text.trim() && 'blank at an end',
        / {2}/.test(text) && 'double blank',
        /[‘’“”<>]/.test(text) && 'typographic quote or markup',
        /[\u0000-\u0009\u000b-\u001f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/.test(text) &&
          'control character',
        !key.endsWith('.fallback') && text.includes('\n') && 'line break',
      ].filter(Boolean);
    const bad = texts
      .map(([key, text]) => [key, faults(key, text)] as const)
      .filter(([, found]) => found.length > 0);
    expect(bad).toEqual([]);
  });

  test.each([
    ['privacy.fallback', 5],
    ['terms.fallback', 3],
  ])('%s is %d paragraphs apart by one empty line', (key, paragraphs) => {
    // Splitting on two line breaks makes 5 paragraphs need 4 separators. Three breaks in a row
    // would still give the right count but leave the next part starting with a line break, which
    // the checks in the loop catch.
    const parts = translate(key).split('\n\n');
    expect(parts).toHaveLength(paragraphs);
    for (const part of parts) {
      expect(part).not.toMatch(/\n/);
      expect(part).toBe(part.trim());
      expect(part).not.toBe('');
    }
  });

  test('the emergency number stands in digits in exactly the texts that name it', () => {
    // The list must match in dictionary order, with the care keys last. Writing the number in
    // words drops a text from the result, and adding the digits to another text extends it; either
    // way this list has to change with the wording.
    expect(texts.filter(([, text]) => text.includes('911')).map(([key]) => key)).toEqual([
      'notEmergency',
      'errors.no_contacts',
      'home.call911',
      'home.call911Sub',
      'home.call911A11y',
      'disclaimer.banner',
      'notify.localBody',
      'people.banner',
      'sms.smsDenied',
      'sms.helpTexted',
      'sms.helpNoPlace',
      'sms.helpNone',
      'pauseScreen.body',
      'delete.body',
      'privacy.fallback',
      'terms.fallback',
      'join.banner',
      'care.officeNotWatching',
      'care.alertCaregiver',
      'care.alertDoctor',
    ]);
  });

  test('the care texts hold numbers only where their rules state them', () => {
    // `match` gives null for a text without digits, and the filter drops those. Each run of digits
    // counts as one entry, in reading order and with repeats, so `clockBad` yields 0, 23, 0, 59.
    // Keys carry no `care.` prefix because the walk starts at the care dictionary.
    const numbers = leaves(careEn)
      .map(([key, text]) => [key, text.match(/\d+/g)] as const)
      .filter(([, found]) => found);
    expect(Object.fromEntries(numbers)).toEqual({
      hour: ['0', '23'],
      minute: ['0', '59'],
      clockBad: ['0', '23', '0', '59'],
      refillsBad: ['0', '99'],
      pinLabel: ['4', '6'],
      pinBad: ['4', '6'],
      riteAid: ['2025'],
      officeNotWatching: ['911'],
      alertCaregiver: ['911'],
      alertDoctor: ['911'],
    });
  });

  test.each([
    ['schedule.body', ['60']],
    ['settings.plusReminder', ['15', '240']],
  ])('%s states the numbers of its rule', (key, numbers) => {
    // The matches are strings in reading order, so naming the upper limit before the lower one
    // fails, and so does any further number in the same text.
    expect(translate(key).match(/\d+/g)).toEqual(numbers);
  });

  test('the product word stands in the care texts as often as the rules say', () => {
    const counts = leaves(careEn)
      .map(([key, text]) => [key, text.split('Orlenta').length - 1] as const)
      .filter(([, count]) => count > 0);
    expect(Object.fromEntries(counts)).toEqual({
      onDevice: 1,
      confirmLead: 1,
      noPage: 1,
      kroger: 1,
      walgreensOff: 1,
      apptLead: 1,
      profileLead: 1,
      alertDoctor: 1,
      alertCaregiver: 2,
    });
    expect(en.notify.alertTitle).toBe('Orlenta');
  });

  test('place texts carry the one map search link', () => {
    // The link must end with the two unfilled placeholders, latitude before longitude, with only a
    // comma between them. The texts below embed it as it is, so these names are also the ones
    // their callers have to supply.
    expect(MAP_LINK).toMatch(/^https:\/\/[a-z0-9.-]+\/\?q=%\{lat\},%\{lng\}$/);
    expect(en.sms.place).toBe(`${MAP_LINK} (accuracy about %{meters} m).`);
    expect(en.sms.placeLink).toBe(`${MAP_LINK}.`);
    expect(en.sms.follow).toBe(
      `EMERGENCY update: %{name} location is now ${MAP_LINK} (accuracy about %{meters} m).`,
    );
    // Coordinates go in as ready-made strings and must come out unchanged, trailing zeros
    // included. Each `replace` changes only the first occurrence, which is enough because the link
    // holds each placeholder once.
    expect(translate('sms.placeLink', { lat: '40.712800', lng: '-74.006000' })).toBe(
      MAP_LINK.replace('%{lat}', '40.712800').replace('%{lng}', '-74.006000') + '.',
    );
  });
});

describe('composed texts', () => {
  // Compares complete messages, since joins between template and values do not show in either part
  // alone. Values can themselves be dictionary texts, as with the unknown place. The empty `rx`
  // leaves two blanks in a row, which is expected here: the double blank rule applies to the
  // stored texts, not to filled ones.
  test.each([
    // No singular form: one refill still reads "refills".
    ['care.lowRefill', { name: 'Metformin', count: '1' }, 'Metformin has 1 refills left.'],
    // An empty value leaves the words around it.
    [
      'care.refillSms',
      { name: 'Ana', rx: '', drug: 'Metformin' },
      'Hello, this is Ana. Please refill Rx  for Metformin.',
    ],
    [
      'sms.emergency',
      { name: 'Ana', time: '9:05 AM', place: translate('sms.placeUnknown') },
      'EMERGENCY: Ana pressed Help on Orlenta at 9:05 AM. Location: not available.',
    ],
    [
      'care.alertCaregiver',
      {
        name: 'Ana',
        time: '9:05 AM',
        conditions: translate('care.noConditions'),
        place: translate('sms.placeUnknown'),
      },
      'Ana needs help. Emergency in Orlenta at 9:05 AM. Conditions: None saved. not available. Orlenta is not an emergency service. It does not call 911.',
    ],
  ])('%s composes as sent', (key, values, text) => {
    expect(translate(key, values)).toBe(text);
  });
});

describe('dictionary types', () => {
  test('a translation must hold the English keys, in any wording', () => {
    // The spread supplies every key and the later `title` replaces one wording, so this compiles
    // only while the type accepts other strings than the English ones. The spread makes a new
    // object and leaves `careEn` unchanged.
    const careOther = { ...careEn, title: 'Cuidado' } satisfies CareDictionary;
    const other = { ...en, back: 'Atrás', care: careOther } satisfies MessageDictionary;

    // Rest destructuring copies everything except `back`, giving a dictionary that lacks exactly
    // one required key.
    const { back: dropped, ...withoutBack } = en;
    // @ts-expect-error a missing key
    const missing: MessageDictionary = withoutBack;
    // @ts-expect-error an extra key
    const extra: MessageDictionary = { ...en, backButton: 'Back' };
    // Spreading the care texts beside the main ones leaves no `care` property, and that absence is
    // what the type must refuse.
    const { care, ...withoutCare } = en;
    // @ts-expect-error care texts at the top level instead of under `care`
    const flattened: MessageDictionary = { ...withoutCare, ...care };
    // @ts-expect-error a main dictionary in the place of the care dictionary
    const misplaced: MessageDictionary = { ...en, care: en };
    // @ts-expect-error a built-in phrase missing
    const noPhrase: CareDictionary = { ...careEn, say: { yes: 'Yes' } };

    expect([other.back, dropped]).toEqual(['Atrás', 'Back']);
    // The array has five entries whatever their shape; what makes each one invalid is settled by
    // the directives above, at compile time.
    expect([missing, extra, flattened, misplaced, noPhrase]).toHaveLength(5);
  });
});

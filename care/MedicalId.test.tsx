/*
 * Checks the emergency card in its three forms: the text on screen, the text in the QR code and
 * the lock-screen notification. Each test saves a record or contacts first, then opens the screen
 * over a stub care menu, because the screen loads its data when it comes into view. Notifications
 * go to in-memory doubles that the tests set up and read back. The remaining cases cover failed
 * loads, reloads, a change of language, navigation, and names written right to left.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { saveEmergencyContacts } from '../checkin/contacts';
import { resetNotifyStandin, setNotifyStandin } from '../checkin/notifyDevice.web';
import { serveRequests } from '../jest/serviceDouble';
import { setCurrentLang } from '../frame/i18n';
import { useLanguage } from '../frame/language';
import { setItem } from '../frame/secureStore';
import { documentDirectory, documentFiles } from '../jest/fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { saveHealth } from '../vault/vault';
import * as careNotifications from './careNotifications';
import { lockScreenStandin, resetLockScreenStandin } from './lockScreenNotice.web';
import { Medical } from './MedicalId';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { ltr } from '../frame/kit/ltr';
import { bare } from '../jest/bidi';
import { QrMark } from './QrMark';
import { screenLayout } from '../jest/screenLayout';

// Jest hoists these calls above the imports, so the screen gets the web modules. The tests import
// the same modules directly, and so share their state: what the screen posts can be read back
// here.
jest.mock('../checkin/notifyDevice', () => jest.requireActual('../checkin/notifyDevice.web'));
jest.mock('./lockScreenNotice', () => jest.requireActual('./lockScreenNotice.web'));

/**
 * The double answers every request with this body; displayName is where the card's Name line comes
 * from.
 */
const ME = {
  account: { displayName: 'Ann Lee', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

/**
 * The insurance values are filled in so that a test can show the card leaves them out. The line
 * break in conditions is there to show that it survives on the card.
 */
const RECORD: HealthRecord = {
  ...emptyHealth(),
  bloodType: 'O+',
  allergies: 'Penicillin',
  conditions: 'Asthma\nType 2 diabetes',
  medicines: [{ id: 'm1', name: 'Metformin', strength: '500mg' }],
  insuranceCard: { ...emptyHealth().insuranceCard, planName: 'Secret Plan', memberId: 'M-999' },
};

/**
 * Only a signed-in open starts the service double, so this stays undefined in tests that run
 * without an account.
 */
let stopService: (() => void) | undefined;
beforeEach(() => {
  setCurrentLang('en');
  resetNotifyStandin();
  resetLockScreenStandin();
});
// Stops the double even when a test fails, and forgets it so that a later test without an account
// does not stop it a second time.
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

// A language switch beside the stack, so a test can change the language while the card is in view.
function LanguageSwitch() {
  const { setLocale } = useLanguage();
  return <Text onPress={() => setLocale('es')}>switch to Spanish</Text>;
}

const Layout = screenLayout({ above: <LanguageSwitch /> });

/**
 * The service and the token must be in place before rendering, so that the session can find them
 * when it starts. The router begins at the care menu and pushes the card over it, which gives Back
 * a screen to return to.
 */
async function open({ signedIn = true } = {}) {
  if (signedIn) {
    stopService = serveRequests(() => ({ body: ME })).stop;
    await setItem('orlenta.token', 'tok');
  }
  const router = renderRouter(
    {
      _layout: Layout,
      care: () => <Text>care menu</Text>,
      medical: Medical,
      show: () => <Text>show screen</Text>,
      profile: () => <Text>profile screen</Text>,
    },
    { initialUrl: '/care' },
  );
  // Waits until the first screen is drawn, since a push needs a mounted router.
  await screen.findByText('care menu');
  await act(async () => appRouter.push('/medical'));
  await screen.findByText('Emergency Medical ID');
  return router;
}

/**
 * Reads the raw text with its direction marks. The cast holds because the card's Text has exactly
 * one child, a string.
 */
const shownCard = () => screen.getByTestId('medical-card').props.children as string;
// The card's words, without the marks that keep its values in order on screen.
const cardText = () => bare(shownCard());
/**
 * Takes the text handed to the code, not a decoded picture. It throws when no code is drawn, so
 * tests of a missing code query by test id.
 */
const qrText = () => screen.UNSAFE_getByType(QrMark).props.text as string;

async function press(label: string) {
  // The async act lets promise work started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

// A health file too short to hold a sealed record: the vault refuses it with its own words,
// "key-not-stored" while no key is stored and "bad-payload" once one is.
function breakHealthFile() {
  documentFiles.set(`${documentDirectory}orlenta-health.json`, 'v1.AAAA');
}

test('shows the card of the account, the record and every contact, and its QR code', async () => {
  await saveHealth(RECORD);
  await saveEmergencyContacts([
    { id: '1', name: 'Bo', phone: '+12025550147' },
    { id: '2', name: 'Cy', phone: '+12025550148' },
  ]);
  await open();
  await waitFor(() => expect(cardText()).toContain('Name: Ann Lee'));
  // These ten lines are the bare card, with conditions taking two of them. On screen, entries 6
  // and 7 open up into five lines, so slice(0, 6) and slice(8) supply the unchanged lines around
  // them, thirteen in all.
  const card = [
    'EMERGENCY MEDICAL ID',
    'Name: Ann Lee',
    'Blood type: O+',
    'Allergies: Penicillin',
    'Conditions: Asthma',
    'Type 2 diabetes',
    'Medicines: Metformin 500mg',
    'Emergency contacts: Bo +12025550147; Cy +12025550148',
    'Insurance is not on this card.',
    'Orlenta is not an emergency service. It does not call 911.',
  ];
  // On screen each medicine and each contact has a line of its own.
  expect(cardText().split('\n')).toEqual([
    ...card.slice(0, 6),
    'Medicines:',
    'Metformin 500mg',
    'Emergency contacts:',
    'Bo +12025550147',
    'Cy +12025550148',
    ...card.slice(8),
  ]);
  // The saved record does hold this plan name, so its absence shows that the card drops it.
  expect(cardText()).not.toContain('Secret Plan');
  // On screen each value is one left-to-right run; the code carries the bare card.
  expect(shownCard()).toContain(`Blood type: ${ltr('O+')}`);
  expect(shownCard()).toContain(`Metformin ${ltr('500mg')}`);
  expect(shownCard()).toContain(`Bo ${ltr('+12025550147')}\nCy ${ltr('+12025550148')}`);
  expect(qrText()).toBe(card.join('\n'));
  expect(screen.getByTestId('qr-mark', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(/too long for a QR code/)).toBeNull();
});

// No token is stored, so there is no account, and the empty name passed to the card is written as
// Unknown.
test('without an account the name reads Unknown', async () => {
  await open({ signedIn: false });
  await waitFor(() => expect(cardText()).toContain('Name: Unknown'));
});

// Two fields of 2000 characters make more than 4000, beyond the 2953 bytes that the largest QR
// code can carry.
test('a card too long for a code shows the notice; the card and the lock-screen button stay', async () => {
  await saveHealth({ ...RECORD, conditions: 'c'.repeat(2000), allergies: 'a'.repeat(2000) });
  await open();
  await screen.findByText(
    'The card is too long for a QR code. Shorten the conditions, allergies, or medicine notes.',
  );
  expect(cardText()).toContain('c'.repeat(2000));
  // Hidden elements are included here as well; otherwise a code that is drawn but hidden from
  // assistive technology would pass as absent.
  expect(screen.queryByTestId('qr-mark', { includeHiddenElements: true })).toBeNull();
  setNotifyStandin({ permission: 'granted' });
  await press('Show on the lock screen');
  // Each line break becomes one space and then the text is cut to 360 units. The lines before the
  // allergies are short, so the cut falls inside the run of 2000 letters.
  const body = lockScreenStandin().posted['orlenta-medical-id'].body;
  expect(body).toHaveLength(360);
  expect(body).not.toContain('\n');
  expect(
    body.startsWith(`EMERGENCY MEDICAL ID Name: Ann Lee Blood type: ${ltr('O+')} Allergies: aaa`),
  ).toBe(true);
});

describe('the lock-screen card', () => {
  // Permission starts undecided and the prompt is answered with granted, so the first press covers
  // asking as well as posting.
  test('is posted with the card on one line; posting again leaves one, newer card', async () => {
    await saveHealth(RECORD);
    setNotifyStandin({ permission: 'undetermined', answer: 'granted' });
    await open();
    await waitFor(() => expect(cardText()).toContain('Metformin'));
    await press('Show on the lock screen');
    await screen.findByText(/A lock screen card was posted/);
    // Changes the stored record behind the open screen, which does not notice by itself.
    await saveHealth({ ...RECORD, bloodType: 'AB-' });
    // Leaving and coming back runs the focus effect again. Without this the second post would
    // still carry O+.
    await act(async () => appRouter.push('/show'));
    await act(async () => appRouter.back());
    await waitFor(() => expect(cardText()).toContain('Blood type: AB-'));
    await press('Show on the lock screen');
    const posted = lockScreenStandin().posted;
    // Both posts use the same id, so the second takes the place of the first and one key remains.
    expect(Object.keys(posted)).toEqual(['orlenta-medical-id']);
    expect(posted['orlenta-medical-id'].title).toBe('Emergency Medical ID');
    // The card's words, on one line; its marks are checked below.
    expect(bare(posted['orlenta-medical-id'].body)).toBe(qrText().replace(/\n/g, ' '));
    // The check above only compares the notification with the code; this one ties both to the new
    // blood type.
    expect(qrText()).toContain('Blood type: AB-');
  });

  test('a refused permission posts nothing and says so', async () => {
    setNotifyStandin({ permission: 'undetermined', answer: 'denied' });
    await open();
    await press('Show on the lock screen');
    await screen.findByText(
      'Notification permission is off, so the lock screen card was not posted.',
    );
    expect(lockScreenStandin().posted).toEqual({});
  });

  // An error with a message shows that message, and one with an empty message falls back to the
  // permission text. Permission is granted here, so the text can only come from the failure path.
  test.each([
    ['its own words', 'notification post failed', 'notification post failed'],
    [
      'the permission text',
      '',
      'Notification permission is off, so the lock screen card was not posted.',
    ],
  ])('a failing post shows %s', async (_what, message, shown) => {
    setNotifyStandin({ permission: 'granted' });
    // Only the next call is rejected, which is the one made by the press below.
    jest.spyOn(careNotifications, 'showMedicalCard').mockRejectedValueOnce(new Error(message));
    await open();
    await press('Show on the lock screen');
    await screen.findByText(shown);
  });
});

describe('loading', () => {
  // No record was saved, so no key is stored either. The screen starts from an empty record, which
  // is why a card can still be drawn under the failure.
  test('a failed first load shows the vault failure over the empty card', async () => {
    breakHealthFile();
    await open();
    await screen.findByText('key-not-stored');
    expect(cardText()).toContain('Blood type: Not set');
  });

  test('a failed reload keeps the card it showed', async () => {
    await saveHealth(RECORD);
    await open();
    await waitFor(() => expect(cardText()).toContain('Penicillin'));
    // The file is broken only after the first load has succeeded, so that there is a card to keep.
    // Saving the record also stored a key, hence the different failure word below.
    breakHealthFile();
    await act(async () => appRouter.push('/show'));
    await act(async () => appRouter.back());
    await screen.findByText('bad-payload');
    expect(cardText()).toContain('Penicillin');
  });

  test('a change of language while in view loads again', async () => {
    await open();
    await waitFor(() => expect(cardText()).toContain('Blood type: Not set'));
    // Saved while the card is already in view, with no navigation afterwards: only the change of
    // language can bring this record in.
    await saveHealth(RECORD);
    await act(async () => fireEvent.press(screen.getByText('switch to Spanish')));
    await waitFor(() => expect(cardText()).toContain('Blood type: O+'));
    // The card itself stays English.
    expect(cardText()).toContain('Insurance is not on this card.');
  });
});

// Renders directly because open waits for the English title. The title is found by its role
// instead, whatever its wording.
test('in Arabic the English card is still written left to right', async () => {
  setCurrentLang('ar');
  renderRouter({ _layout: Layout, medical: Medical }, { initialUrl: '/medical' });
  const title = await screen.findByRole('header');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ writingDirection: 'rtl' });
  // The title above runs right to left while the card does not, so the card's direction must come
  // from its own style, not from the language.
  expect(StyleSheet.flatten(screen.getByTestId('medical-card').props.style)).toMatchObject({
    writingDirection: 'ltr',
    textAlign: 'left',
  });
});

// No account is needed to navigate. Back lands on /care because open pushed the card over that
// screen.
test.each([
  ['Show my info', '/show'],
  ['Health profile', '/profile'],
  ['Back', '/care'],
])('%s goes to %s', async (label, path) => {
  const router = await open({ signedIn: false });
  await press(label);
  expect(router.getPathname()).toBe(path);
});

describe('right-to-left names beside their numbers and strengths', () => {
  // Unicode direction marks: LRI opens a left-to-right run, FSI opens one that takes its direction
  // from its first strong letter, and PDI closes either. The no-break space holds a name and its
  // value together when the line wraps.
  const LRI = '\u2066';
  const FSI = '\u2068';
  const PDI = '\u2069';
  const NBSP = '\u00a0';
  // Two Arabic names and then a Latin one, so that the direction changes within a single list.
  const CONTACTS = [
    { id: '1', name: 'سامي', phone: '+12025550111' },
    { id: '2', name: 'ليلى', phone: '+12025550112' },
    { id: '3', name: 'Ann Lee', phone: '+12025550113' },
  ];
  // The second medicine has no strength, which checks that no space or empty run is left after its
  // name.
  const MEDICINES = [
    { id: 'm1', name: 'ميتفورمين', strength: '500 mg' },
    { id: 'm2', name: 'أسبرين', strength: '' },
  ];

  async function openWithNames() {
    await saveHealth({ ...emptyHealth(), bloodType: 'O+', medicines: MEDICINES });
    await saveEmergencyContacts(CONTACTS);
    setNotifyStandin({ permission: 'granted' });
    await open();
    // Contacts and the record load separately, so the wait covers one name from each before a test
    // reads the card.
    await waitFor(() => expect(cardText()).toContain('سامي'));
    await waitFor(() => expect(cardText()).toContain('أسبرين'));
  }

  // The space inside a value is made no-break too: 500 mg turns into one unbroken run. Spaces
  // after the semicolons stay ordinary, so a line may still wrap between entries.
  test('the lock-screen card isolates each name and each value, on one line', async () => {
    await openWithNames();
    await press('Show on the lock screen');
    await screen.findByText(/A lock screen card was posted/);
    // Written out whole: these marks are what keep Sami's number beside Sami on the lock screen.
    expect(lockScreenStandin().posted['orlenta-medical-id'].body).toBe(
      'EMERGENCY MEDICAL ID Name: Ann Lee' +
        ` Blood type: ${LRI}O+${PDI}` +
        ' Allergies: None listed Conditions: None listed' +
        ` Medicines: ${FSI}ميتفورمين${PDI}${NBSP}${LRI}500${NBSP}mg${PDI}; ${FSI}أسبرين${PDI}` +
        ` Emergency contacts: ${FSI}سامي${PDI}${NBSP}${LRI}+12025550111${PDI};` +
        ` ${FSI}ليلى${PDI}${NBSP}${LRI}+12025550112${PDI};` +
        ` ${FSI}Ann Lee${PDI}${NBSP}${LRI}+12025550113${PDI}` +
        ' Insurance is not on this card. Orlenta is not an emergency service. It does not call 911.',
    );
  });

  test('the QR code holds the bare card; the screen draws one entry a line', async () => {
    await openWithNames();
    expect(qrText().split('\n').slice(5, 7)).toEqual([
      'Medicines: ميتفورمين 500 mg; أسبرين',
      'Emergency contacts: سامي +12025550111; ليلى +12025550112; Ann Lee +12025550113',
    ]);
    // A scanner hands this text on as it stands, so neither a direction mark nor a no-break space
    // may get into it.
    expect(qrText()).not.toMatch(/[\u2066-\u2069\u00a0]/);
    // Seven lines: a heading and two medicines, then a heading and three contacts. The names carry
    // no marks here; only the values are wrapped.
    expect(shownCard().split('\n').slice(5, 12)).toEqual([
      'Medicines:',
      `ميتفورمين ${ltr('500 mg')}`,
      'أسبرين',
      'Emergency contacts:',
      `سامي ${ltr('+12025550111')}`,
      `ليلى ${ltr('+12025550112')}`,
      `Ann Lee ${ltr('+12025550113')}`,
    ]);
  });
});

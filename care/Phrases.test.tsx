/*
 * Drives the phrase board as a user would: a test stores or locks the health file, opens the
 * board, taps tiles or types, and then reads back the texts shown, the stored record or the log of
 * speech calls. The log is one array shared by the whole module, so it is emptied before each
 * test, along with a return to English. Records are stored, and the language chosen, before the
 * board is opened.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { setCurrentLang, translate } from '../frame/i18n';
import {
  healthFileText,
  lockHealthFile,
  openCareScreen,
  press,
  storedHealth,
  storeHealth,
  textsShown,
  type,
} from '../jest/careScreenTest';
import { Board } from './Phrases';

// The speech engine as a log of the calls it received, in order.
const mockSpeech: unknown[][] = [];
// Jest lifts this call above the imports and lets its factory name an outer variable only if the
// name starts with "mock". The array is touched when a tile speaks, not when the module is mocked,
// so it exists by then.
jest.mock('expo-speech', () => ({
  speak: (text: string, options: unknown) => mockSpeech.push(['speak', text, options]),
  stop: async () => {
    mockSpeech.push(['stop']);
  },
}));

beforeEach(() => {
  setCurrentLang('en');
  // Emptied in place: the mocked functions push to this same array.
  mockSpeech.length = 0;
});

const open = () => openCareScreen('phrases', Board);

/**
 * The index picks one of several tiles with the same text. The press lands on the Text and is
 * handled by the Pressable around it.
 */
async function tap(text: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByText(text)[index]);
  });
}

const BUILT_IN = [
  'Yes',
  'No',
  'Water',
  'Pain',
  'Bathroom',
  'Help',
  "I'm okay",
  'Call my person',
  'Doctor',
  'Thank you',
];

test('the ten built-in tiles come first, then the own phrases in stored order, twins included', async () => {
  await storeHealth({
    phrases: [
      { id: 'a', text: 'Tea, please' },
      { id: 'b', text: 'Open the window' },
      { id: 'c', text: 'Tea, please' },
    ],
  });
  await open();
  const shown = textsShown();
  const first = shown.indexOf('Yes');
  // Thirteen is the ten built-in tiles plus the three own ones; starting at "Yes" leaves out the
  // title and the lead.
  expect(shown.slice(first, first + 13)).toEqual([
    ...BUILT_IN,
    'Tea, please',
    'Open the window',
    'Tea, please',
  ]);
  for (const text of BUILT_IN) expect(screen.getByRole('button', { name: text })).toBeTruthy();
});

test('a tap cuts off what is being said and speaks the tile in the UI voice', async () => {
  await storeHealth({ phrases: [{ id: 'a', text: 'Tea, please' }] });
  await open();
  await tap('Water');
  await tap('Tea, please');
  await tap('Water');
  expect(mockSpeech).toEqual([
    ['stop'],
    ['speak', 'Water', { language: 'en-US' }],
    ['stop'],
    ['speak', 'Tea, please', { language: 'en-US' }],
    ['stop'],
    ['speak', 'Water', { language: 'en-US' }],
  ]);
});

test('in Hindi the tiles show the Hindi texts and speak with hi-IN, own phrases as typed', async () => {
  setCurrentLang('hi');
  await storeHealth({ phrases: [{ id: 'a', text: 'Chai' }] });
  await open();
  const water = translate('care.say.water');
  await tap(water);
  await tap('Chai');
  expect(mockSpeech.filter(([call]) => call === 'speak')).toEqual([
    ['speak', water, { language: 'hi-IN' }],
    ['speak', 'Chai', { language: 'hi-IN' }],
  ]);
});

test('a phrase is added trimmed and cut to 80 as the last tile; spaces are refused', async () => {
  await storeHealth({ phrases: [{ id: 'a', text: 'First' }] });
  await open();
  await type('Phrase', '   ');
  await press('Add a phrase');
  expect(screen.getByText('Type a phrase, then tap Add a phrase.')).toBeTruthy();
  // Trimming leaves 81 letters and the cut leaves 80. Cutting first would count the two leading
  // spaces and keep only 78 letters.
  await type('Phrase', `  ${'p'.repeat(81)} `);
  await press('Add a phrase');
  const [first, added] = (await storedHealth()).phrases;
  expect(first).toEqual({ id: 'a', text: 'First' });
  expect(added.text).toBe('p'.repeat(80));
  expect(added.id).toMatch(/^[0-9a-z]{12}$/);
  expect(screen.getByText('Saved on this phone.')).toBeTruthy();
  expect(screen.getByLabelText('Phrase').props.value).toBe('');
  const shown = textsShown();
  expect(shown[shown.indexOf('p'.repeat(80)) - 1]).toBe('First');
  // The field's label follows directly, so no tile comes after the new one.
  expect(shown[shown.indexOf('p'.repeat(80)) + 1]).toBe('Phrase');
});

test('with a file that cannot be opened the built-in tiles still speak and adds write nothing', async () => {
  const locked = await lockHealthFile();
  await open();
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  await tap('Pain');
  expect(mockSpeech).toEqual([['stop'], ['speak', 'Pain', { language: 'en-US' }]]);
  await type('Phrase', 'Cold');
  await press('Add a phrase');
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  // The field is emptied only after a successful add, so the refused phrase can be tried again.
  expect(screen.getByLabelText('Phrase').props.value).toBe('Cold');
  expect(healthFileText()).toBe(locked);
});

test('Back stops the speech, then goes back', async () => {
  const view = await open();
  await tap('Help');
  await press('Back');
  expect(mockSpeech.at(-1)).toEqual(['stop']);
  expect(view.getPathname()).toBe('/home');
});

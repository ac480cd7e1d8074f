/*
 * Opens the care menu in a router whose other routes are plain stubs, then checks its order, its
 * button colours and where each button leads. The stubs keep these tests apart from the real tool
 * screens: only the path reached matters.
 */
import { router as appRouter } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { colors } from '../frame/theme';
import { Care } from './CareMenu';
import { openCareScreen, press, textsShown } from '../jest/careScreenTest';

beforeEach(() => setCurrentLang('en'));

/**
 * Needs an entry for every path the menu pushes, so that each press has a route to land on.
 */
const ROUTES = [
  'show',
  'profile',
  'medicines',
  'phrases',
  'notes',
  'appointments',
  'memos',
  'medical',
  'clinic',
];

async function open() {
  const stubs = Object.fromEntries(ROUTES.map((name) => [name, () => <Text>{name} screen</Text>]));
  return openCareScreen('care', Care, stubs);
}

test('the menu lists the tools in order, the first two as main buttons', async () => {
  await open();
  const shown = textsShown();
  const labels = [
    'Show my info',
    'Health profile',
    'Medicines',
    'Phrase board',
    'Notes',
    'Appointments',
    'Voice memos',
    'Emergency Medical ID',
    "Doctor's office",
    'Back',
  ];
  expect(shown.slice(shown.indexOf('Care'), shown.indexOf('Care') + 3)).toEqual([
    'Care',
    'Medicines, phrases, notes, appointments, voice memos, and your emergency card stay on this phone.',
    'Health information stays on this phone unless you send a text or email yourself. Orlenta does not send it to analytics.',
  ]);
  // Taking the last ten texts pins the order and also proves that nothing is drawn between the
  // buttons or after Back.
  expect(shown.slice(-labels.length)).toEqual(labels);
  const faces = labels.map(
    (label) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor,
  );
  // Green marks a main button: positions 0 and 1 must be green, and the other eight, Back
  // included, must not.
  expect(faces.map((face) => face === colors.green)).toEqual(labels.map((_, at) => at < 2));
});

test.each([
  ['Show my info', '/show'],
  ['Health profile', '/profile'],
  ['Medicines', '/medicines'],
  ['Phrase board', '/phrases'],
  ['Notes', '/notes'],
  ['Appointments', '/appointments'],
  ['Voice memos', '/memos'],
  ['Emergency Medical ID', '/medical'],
  ["Doctor's office", '/clinic'],
])('%s pushes %s over the menu', async (label, path) => {
  const view = await open();
  await press(label);
  expect(view.getPathname()).toBe(path);
  // Going back to /care shows that the tool was pushed over the menu and did not replace it.
  await act(async () => appRouter.back());
  expect(view.getPathname()).toBe('/care');
});

test('Back returns to home', async () => {
  const view = await open();
  await press('Back');
  expect(view.getPathname()).toBe('/home');
  expect(screen.getByText('home screen')).toBeTruthy();
});

import { router as appRouter, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { documentDirectory, documentFiles } from '../jest/fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { Medicine } from '../vault/health';
import * as vault from '../vault/vault';
import { saveHealth } from '../vault/vault';
import { Care } from './CareMenu';
import { Medical } from './MedicalId';
import { MedicineScreen } from './MedicineEditor';
import { Medicines } from './Medicines';
import { screenLayout } from '../jest/screenLayout';

beforeEach(() => setCurrentLang('en'));

const Layout = screenLayout();

/**
 * Shows the parameters as JSON text, so a test can compare all of them with one text match, a
 * parameter too many included.
 */
function EditorDouble() {
  const params = useLocalSearchParams();
  return <Text>editor {JSON.stringify(params)}</Text>;
}

/**
 * Null skips the save and leaves storage as the test prepared it, while an empty array saves a
 * record that holds no medicines. Ends once the Add button's label is on screen, which can be
 * before the record has been read, so callers wait for their own text.
 */
async function open(medicines: Medicine[] | null) {
  if (medicines) await saveHealth({ ...emptyHealth(), medicines });
  const router = renderRouter(
    {
      _layout: Layout,
      care: () => <Text>care menu</Text>,
      medicines: Medicines,
      medicine: EditorDouble,
    },
    { initialUrl: '/care' },
  );
  await screen.findByText('care menu');
  await act(async () => appRouter.push('/medicines'));
  await screen.findByText('Add a medicine');
  return router;
}

/**
 * The cast lets a test store refill values the type may refuse, such as the word 'two'.
 */
const med = (id: string, name: string, refillsLeft?: unknown): Medicine =>
  ({ id, name, refillsLeft }) as Medicine;

/**
 * A string has to equal the button's whole name, while a pattern may match part of it.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

test('each medicine is a card in stored order; one or no refills left also raise a banner', async () => {
  await open([
    med('a', 'Lisinopril', 1),
    med('b', 'Metformin', 5),
    med('c', 'Atorvastatin', null),
    med('d', 'Insulin', 0),
    med('e', 'Aspirin', 'two'),
  ]);
  await screen.findByText('Lisinopril');
  // A count of 1 or 0 shows the same sentence twice, in the banner and on the card. Metformin's 5
  // is over the limit and shows it once.
  expect(screen.getAllByText('Lisinopril has 1 refills left.')).toHaveLength(2);
  expect(screen.getAllByText('Insulin has 0 refills left.')).toHaveLength(2);
  expect(screen.getAllByText('Metformin has 5 refills left.')).toHaveLength(1);
  // Null and 'two' both count as not filled in: one line on each of those two cards, and no
  // banner.
  expect(screen.getAllByText('Refills left are not filled in.')).toHaveLength(2);
  const names = ['Lisinopril', 'Metformin', 'Atorvastatin', 'Insulin', 'Aspirin'];
  const order = names.map((name) => screen.getByText(name));
  // The tree is walked from top to bottom, so the matches come out in screen order, whatever order
  // the names were looked up in.
  const all = screen.UNSAFE_root.findAll((node) => order.includes(node as never));
  expect(all.map((node) => node.props.children)).toEqual(names);
  expect(screen.queryByText('No medicines are saved on this phone.')).toBeNull();
});

test.each([
  ['a saved medicine', [med('a', 'Lisinopril', 3)], 'Lisinopril'],
  ['no medicines', [], 'No medicines are saved on this phone.'],
])(
  'until the record is read the list says it is loading, then shows %s',
  async (_, medicines, after) => {
    // Gets its real value only when the screen calls loadHealth, which runs the promise's executor
    // at once. Until release is called the load stays pending, and the loading text can be
    // checked.
    let release: () => void = () => undefined;
    jest
      .spyOn(vault, 'loadHealth')
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ ...emptyHealth(), medicines }))),
      );
    renderRouter({ _layout: Layout, medicines: Medicines }, { initialUrl: '/medicines' });
    await screen.findByText('Add a medicine');
    expect(screen.getByText('Loading your check-in.')).toBeTruthy();
    // Nothing about the user's own record is said before it has been read.
    expect(screen.queryByText('No medicines are saved on this phone.')).toBeNull();
    await act(async () => release());
    await screen.findByText(after);
    expect(screen.queryByText('Loading your check-in.')).toBeNull();
  },
);

test('with no medicines the list says so', async () => {
  await open([]);
  await screen.findByText('No medicines are saved on this phone.');
});

test('a failed load says the file could not be opened, not that the list is empty', async () => {
  // The load meets this text because open(null) does not save a record over it.
  documentFiles.set(`${documentDirectory}orlenta-health.json`, 'v1.AAAA');
  await open(null);
  await screen.findByText('This phone could not open the health file. Nothing was changed.');
  expect(screen.queryByText('No medicines are saved on this phone.')).toBeNull();
});

// The slash in the id checks that it reaches the editor unchanged and is not taken for a path
// separator.
test.each([
  ['a card', 'Lisinopril', { id: 'a/1' }],
  ['Add a medicine', 'Add a medicine', {}],
  ['Read a bottle', 'Read a bottle', { scan: '1' }],
])('%s opens the editor with its parameters', async (_what, label, params) => {
  await open([med('a/1', 'Lisinopril', 3)]);
  await screen.findByText('Lisinopril');
  // A card's name also holds its refill line, so it needs the pattern.
  await press(label === 'Lisinopril' ? /Lisinopril/ : label);
  await screen.findByText(`editor ${JSON.stringify(params)}`);
});

test('coming back into view loads again', async () => {
  await open([med('a', 'Lisinopril', 3)]);
  await screen.findByText('Lisinopril');
  await press(/Lisinopril/);
  // Saved while the editor covers the list, so the count can go from 3 to 1 only if coming back
  // reads the record again.
  await saveHealth({ ...emptyHealth(), medicines: [med('a', 'Lisinopril', 1)] });
  await act(async () => appRouter.back());
  await waitFor(() =>
    expect(screen.getAllByText('Lisinopril has 1 refills left.')).toHaveLength(2),
  );
});

test('Back pops the stack', async () => {
  const router = await open([]);
  await press('Back');
  expect(router.getPathname()).toBe('/care');
});

// Reached straight from a link, these screens have nothing behind them: Back still leads home.
test.each<[string, ComponentType]>([
  ['care', Care],
  ['medical', Medical],
  ['medicines', Medicines],
  ['medicine', MedicineScreen],
])('/%s opened on its own: Back goes to home', async (route, Shown) => {
  // Only home and the tested screen exist here, so Back has nothing to pop and has to go to /home.
  const view = renderRouter(
    { _layout: Layout, home: () => <Text>home screen</Text>, [route]: Shown },
    { initialUrl: `/${route}` },
  );
  const back = await screen.findByRole('button', { name: 'Back' });
  await act(async () => fireEvent.press(back));
  expect(view.getPathname()).toBe('/home');
  expect(screen.getByText('home screen')).toBeTruthy();
});

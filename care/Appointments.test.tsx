/*
 * Drives the appointments screen through its labelled fields and buttons, then checks both what is
 * drawn and what the stored health record holds. Tests that need existing data store it before
 * opening the screen, so that its first load finds it. The cases cover saving, the one required
 * field, length limits, deleting, and a health file that cannot be opened.
 */
import { screen } from 'expo-router/testing-library';
import { setCurrentLang } from '../frame/i18n';
import { Book } from './Appointments';
import {
  healthFileText,
  leaveAndReturn,
  lockHealthFile,
  openCareScreen,
  press,
  storedHealth,
  storeHealth,
  textsShown,
  type,
} from '../jest/careScreenTest';

beforeEach(() => setCurrentLang('en'));

const open = () => openCareScreen('appointments', Book);

/**
 * Types into all four fields; an argument left out becomes an empty text.
 */
async function fill(what: string, when = '', where = '', notes = '') {
  await type('What', what);
  await type('When', when);
  await type('Where', where);
  await type('Note', notes);
}

test('an appointment is saved trimmed at the top and its card shows each filled line', async () => {
  await storeHealth({ appointments: [{ id: 'old', title: 'Dentist' }] });
  await open();
  await fill('  Eye exam ', ' Tuesday 3 pm ', ' Main St clinic ', ' bring glasses ');
  await press('Add appointment');
  const [made, old] = (await storedHealth()).appointments;
  expect(old).toEqual({ id: 'old', title: 'Dentist' });
  // The id is compared with itself, so this checks the other four fields and that nothing extra
  // was stored; the id's form is checked on its own below.
  expect(made).toEqual({
    id: made.id,
    title: 'Eye exam',
    when: 'Tuesday 3 pm',
    place: 'Main St clinic',
    notes: 'bring glasses',
  });
  expect(made.id).toMatch(/^[0-9a-z]{12}$/);
  expect(screen.getByText('Saved on this phone.')).toBeTruthy();
  for (const label of ['What', 'When', 'Where', 'Note']) {
    expect(screen.getByLabelText(label).props.value).toBe('');
  }
  const shown = textsShown();
  const at = shown.indexOf('Eye exam');
  expect(shown.slice(at, at + 4)).toEqual([
    'Eye exam',
    'Tuesday 3 pm',
    'Main St clinic',
    'bring glasses',
  ]);
  // A later position than the new title means the new card was put before the stored one.
  expect(shown.indexOf('Dentist')).toBeGreaterThan(at);
});

test('a What alone is enough, and its card shows the title alone', async () => {
  await open();
  await fill('Blood test');
  await press('Add appointment');
  expect((await storedHealth()).appointments[0]).toMatchObject({
    title: 'Blood test',
    when: '',
    place: '',
    notes: '',
  });
  const shown = textsShown();
  // Delete directly after the title shows that the three empty lines draw nothing, not even an
  // empty text.
  expect(shown[shown.indexOf('Blood test') + 1]).toBe('Delete');
  expect(screen.queryByText('No appointments yet.')).toBeNull();
});

test('a What of spaces is refused, the fields keep their texts and nothing is written', async () => {
  await open();
  await fill('   ', 'Friday');
  await press('Add appointment');
  expect(screen.getByText('Type what the appointment is, then tap Add appointment.')).toBeTruthy();
  expect(screen.getByLabelText('When').props.value).toBe('Friday');
  // No file was stored beforehand, so undefined means the refused add did not create one.
  expect(healthFileText()).toBeUndefined();
});

test('long texts keep their first 80 and 500 characters', async () => {
  await open();
  // The first and last texts are one over their limits: 81 is cut to 80 and 501 to 500.
  await fill('w'.repeat(81), 'n'.repeat(90), 'p'.repeat(90), 'x'.repeat(501));
  await press('Add appointment');
  expect((await storedHealth()).appointments[0]).toMatchObject({
    title: 'w'.repeat(80),
    when: 'n'.repeat(80),
    place: 'p'.repeat(80),
    notes: 'x'.repeat(500),
  });
});

test('a deleted appointment leaves the file and stays away after coming back', async () => {
  await storeHealth({
    appointments: [
      { id: 'a', title: 'Dentist', when: 'May 2' },
      { id: 'b', title: 'Physio' },
    ],
  });
  await open();
  expect(screen.getByText('May 2')).toBeTruthy();
  // Cards follow the stored order, so the first Delete button belongs to item a.
  await press('Delete', 0);
  expect((await storedHealth()).appointments).toEqual([{ id: 'b', title: 'Physio' }]);
  await leaveAndReturn();
  expect(screen.queryByText('Dentist')).toBeNull();
  expect(screen.getByText('Physio')).toBeTruthy();
});

test('a health file that cannot be opened shows the vault word on view and on add', async () => {
  const locked = await lockHealthFile();
  await open();
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  expect(screen.getByText('No appointments yet.')).toBeTruthy();
  await fill('Eye exam');
  await press('Add appointment');
  // Add clears the note before it tries to save, so seeing the words again shows that the add
  // itself failed and reported it.
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  expect(screen.getByLabelText('What').props.value).toBe('Eye exam');
  // The file must be exactly as it was: a failed add may not replace a record it could not read.
  expect(healthFileText()).toBe(locked);
});

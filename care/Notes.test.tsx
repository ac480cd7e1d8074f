/*
 * Tests the notes screen by typing and tapping as a user would, then reading back both the stored
 * health record and what is shown. Most cases let the real vault write to the file system double;
 * one holds a save open to look at the screen meanwhile. Failures are checked from two sides: the
 * file has to stay as it was, and the typed text and the shown list must not be lost.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { setCurrentLang } from '../frame/i18n';
import {
  healthFileText,
  leaveAndReturn,
  lockHealthFile,
  openCareScreen,
  press,
  settle,
  storedHealth,
  storeHealth,
  textsShown,
  type,
} from '../jest/careScreenTest';
import * as vault from '../vault/vault';
import { Pad } from './Notes';

beforeEach(() => setCurrentLang('en'));

const open = () => openCareScreen('notes', Pad);

test('a note is saved trimmed at the top, with its instant, and the field is cleared', async () => {
  // The 'x' is not an instant, yet the note still has to be listed.
  await storeHealth({ notes: [{ id: 'old', body: 'Older note', updatedAt: 'x' }] });
  await open();
  expect(screen.getByText('Older note')).toBeTruthy();
  expect(screen.queryByText('No notes yet.')).toBeNull();
  const before = Date.now();
  // Blank space is cut from both ends only; the line break between the two lines of text has to
  // survive.
  await type('Write a note', '\n  Call the clinic\nabout the scan  \n\n');
  await press('Add note');
  const [note, old] = (await storedHealth()).notes;
  expect(old.id).toBe('old');
  expect(note.body).toBe('Call the clinic\nabout the scan');
  expect(note.id).toMatch(/^[0-9a-z]{12}$/);
  expect(note.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Date.parse(note.updatedAt!)).toBeGreaterThanOrEqual(before);
  expect(screen.getByText('Saved on this phone.')).toBeTruthy();
  expect(screen.getByLabelText('Write a note').props.value).toBe('');
  const shown = textsShown();
  // A lower position means nearer the top, so the new note has to come before the older one.
  expect(shown.indexOf('Call the clinic\nabout the scan')).toBeLessThan(
    shown.indexOf('Older note'),
  );
});

test('a note of only spaces is refused and nothing is written', async () => {
  await open();
  await type('Write a note', ' \n\t ');
  await press('Add note');
  expect(screen.getByText('Write a note, then tap Add note.')).toBeTruthy();
  // No file exists at all, so the refusal came before any write.
  expect(healthFileText()).toBeUndefined();
  expect(screen.getByText('No notes yet.')).toBeTruthy();
});

test('a note longer than 2000 characters keeps its first 2000', async () => {
  await open();
  // This makes 2001 characters, one over the limit: the b is number 2000 and stays, the c is cut.
  await type('Write a note', 'a'.repeat(1999) + 'bc');
  await press('Add note');
  expect((await storedHealth()).notes[0].body).toBe('a'.repeat(1999) + 'b');
});

test('a deleted note leaves the file and stays away after coming back', async () => {
  await storeHealth({
    notes: [
      { id: 'a', body: 'First' },
      { id: 'b', body: 'Second' },
      { id: 'a', body: 'Same id' },
    ],
  });
  await open();
  await press('Delete', 0);
  // The later of two notes with one id took an id of its own, so only the first one goes.
  expect((await storedHealth()).notes).toEqual([
    { id: 'b', body: 'Second' },
    { id: 'a-2', body: 'Same id' },
  ]);
  // Coming back reads the file again, so a note removed only from the screen would reappear here.
  await leaveAndReturn();
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  expect(screen.getByText('Same id')).toBeTruthy();
});

test('while an add runs its button says Saving and takes no taps; a bare failure says so', async () => {
  await open();
  let failSave: (error: Error) => void = () => undefined;
  // Only the first save is held. It is rejected below with an empty message, which leaves nothing
  // to show from the error and brings up the general sentence.
  const save = jest
    .spyOn(vault, 'changeHealth')
    .mockImplementationOnce(() => new Promise((_, reject) => (failSave = reject)));
  await type('Write a note', 'Pills at 8');
  await press('Add note');
  expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
  await act(async () => failSave(new Error('')));
  await settle();
  // The save is not tried again by itself. The text stays in the field, so the user can tap Add
  // note once more.
  expect(save).toHaveBeenCalledTimes(1);
  expect(screen.getByText('This phone could not save that.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add note' })).toBeEnabled();
  expect(screen.getByLabelText('Write a note').props.value).toBe('Pills at 8');
});

test('two deletes tapped together both reach the file', async () => {
  await storeHealth({
    notes: [
      { id: 'a', body: 'One' },
      { id: 'b', body: 'Two' },
      { id: 'c', body: 'Three' },
    ],
  });
  await open();
  // Both taps fall in one act, before the list is drawn again, so indexes 0 and 2 still mean One
  // and Three. If each delete started from the three notes on screen, the later write would bring
  // the other note back.
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[2]);
  });
  await settle();
  expect((await storedHealth()).notes).toEqual([{ id: 'b', body: 'Two' }]);
  expect(screen.queryByText('One')).toBeNull();
  expect(screen.queryByText('Three')).toBeNull();
});

test('a health file that cannot be opened shows the vault word on view, add and delete', async () => {
  await storeHealth({ notes: [{ id: 'a', body: 'Kept' }] });
  await open();
  // The file is locked after a good first load, so there is already a list to keep when the next
  // load fails.
  const locked = await lockHealthFile();
  await leaveAndReturn();
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  // The list shown before the failure stays.
  expect(screen.getByText('Kept')).toBeTruthy();
  await type('Write a note', 'New');
  await press('Add note');
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  // The field is cleared only by a save that worked; here the text has to stay.
  expect(screen.getByLabelText('Write a note').props.value).toBe('New');
  expect(screen.getByRole('button', { name: 'Add note' })).toBeEnabled();
  await press('Delete');
  expect(screen.getByText('key-not-stored')).toBeTruthy();
  expect(screen.getByText('Kept')).toBeTruthy();
  // After a failed view, add and delete the file text is still the same, character for character.
  expect(healthFileText()).toBe(locked);
});

/*
 * Checks that the add of a list screen runs once however often its button is tapped. Each row
 * opens a real screen, holds its first changeHealth call open, taps again, then lets the call
 * finish and compares the stored list with what the screen shows.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { setCurrentLang } from '../frame/i18n';
import type { HealthRecord } from '../vault/health';
import * as vault from '../vault/vault';
import { Book } from './Appointments';
import { openCareScreen, settle, storedHealth, type } from '../jest/careScreenTest';
import { Pad } from './Notes';
import { Board } from './Phrases';

// stop is async because stopSpeaking calls catch on what it returns.
jest.mock('expo-speech', () => ({ speak: () => undefined, stop: async () => undefined }));

beforeEach(() => setCurrentLang('en'));
afterEach(() => jest.restoreAllMocks());

// The three screens whose main button adds an item to a list of the record.
const ADDING: [string, ComponentType, keyof HealthRecord, string, string][] = [
  ['appointments', Book, 'appointments', 'What', 'Add appointment'],
  ['notes', Pad, 'notes', 'Write a note', 'Add note'],
  ['phrases', Board, 'phrases', 'Phrase', 'Add a phrase'],
];

test.each(ADDING)(
  'on %s a second tap while the add runs adds nothing, and the button comes back after',
  async (route, screenComponent, list, field, addLabel) => {
    await openCareScreen(route, screenComponent);
    // Taken before the spy is set: a call through vault from inside the mock would count as a
    // second save.
    const realChange = vault.changeHealth;
    let release: () => void = () => undefined;
    // Holds the first call alone. A second one would go straight to the real function and leave
    // two items in the list.
    const save = jest.spyOn(vault, 'changeHealth').mockImplementationOnce(async (change) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realChange(change);
    });
    await type(field, 'Eye drops');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: addLabel }));
    });
    await settle();
    // The button changes its name while busy, so the second tap has to look it up again.
    const saving = screen.getByRole('button', { name: 'Saving' });
    expect(saving).toBeDisabled();
    await act(async () => {
      fireEvent.press(saving);
    });
    await settle();
    release();
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect((await storedHealth())[list]).toHaveLength(1);
    expect(screen.getByRole('button', { name: addLabel })).toBeEnabled();
    expect(screen.getByText('Saved on this phone.')).toBeTruthy();
    expect(screen.getByLabelText(field).props.value).toBe('');
  },
);

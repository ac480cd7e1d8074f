/*
 * Starts four changes without waiting in between, which overlapping loads and saves would lose,
 * and checks that each is applied in turn to the stored record.
 */
import { loadHealth } from '../vault/vault';
import { changeHealth } from './changeHealth';

const note = (id: string) => ({ id, body: id });

test('changes asked together each see the one before, and a failed one does not stop the next', async () => {
  const changes = [
    changeHealth((record) => ({ ...record, notes: [note('a'), ...record.notes] })),
    changeHealth(() => {
      throw new Error('refused');
    }),
    changeHealth((record) => ({ ...record, notes: [note('b'), ...record.notes] })),
    changeHealth((record) => ({ ...record, phrases: [{ id: 'p', text: 'Hi' }] })),
  ];
  // allSettled waits for all four even though the second rejects; Promise.all would stop at that
  // rejection.
  const outcomes = await Promise.allSettled(changes);
  expect(outcomes.map((outcome) => outcome.status)).toEqual([
    'fulfilled',
    'rejected',
    'fulfilled',
    'fulfilled',
  ]);
  const record = await loadHealth();
  // Each note is put in front, so b before a shows that the later change saw the earlier one.
  expect(record.notes).toEqual([note('b'), note('a')]);
  expect(record.phrases).toEqual([{ id: 'p', text: 'Hi' }]);
  // Each change answers the record it wrote.
  expect(await changes[3]).toEqual(record);
});

import type { HealthRecord } from '../vault/health';
import { loadHealth, saveHealth } from '../vault/vault';

// Adds and deletes load the record afresh, change it and write it back whole. The vault orders
// single loads and saves, not the pairs: two changes that overlap would both load the same record
// and the second save would drop the first change. Each change here waits for the one before.
let lastChange: Promise<unknown> = Promise.resolve();

export function changeHealth(
  change: (record: HealthRecord) => HealthRecord,
): Promise<HealthRecord> {
  const turn = lastChange.then(async () => {
    const record = change(await loadHealth());
    await saveHealth(record);
    return record;
  });
  lastChange = turn.catch(() => undefined);
  return turn;
}

// The id of a new list item: its creation time in milliseconds, in base 36.
export function newItemId(): string {
  return Date.now().toString(36);
}

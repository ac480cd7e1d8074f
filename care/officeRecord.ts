import { useCallback, useEffect, useRef, useState } from 'react';
import { saveMessage } from '../frame/api';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { loadHealth, saveHealth } from '../vault/vault';

// The office screen's copy of the health record, written back whole on every edit.
//
// Edits are refused while the last read that ended did not succeed: before the first one, and
// after a later one failed, since the copy may then lack changes made on other screens and the
// file may be one this phone cannot open. An edit made while a read is on its way is held and
// then applied to the record read, so it neither comes undone on screen nor writes an older copy
// over what other screens saved meanwhile. The vault keeps saves and reads in the order asked.

export type RecordChange = (record: HealthRecord) => HealthRecord;

export type OfficeTexts = { locked: string; saveFailed: string };

export type OfficeRecord = {
  record: HealthRecord;
  // Reads the file; a failure is reported. Answers whether the read succeeded.
  load: () => Promise<boolean>;
  edit: (change: RecordChange) => void;
  // Reads the file afresh and writes it back changed, when the change changes anything; edits
  // made meanwhile follow it. A failed read is not reported. Answers whether the read succeeded.
  fill: (change: RecordChange) => Promise<boolean>;
};

type Outcome = { read: true } | { read: false; error: unknown; newest: boolean };

export function useOfficeRecord(report: (text: string) => void, texts: OfficeTexts): OfficeRecord {
  const [record, setRecord] = useState<HealthRecord>(emptyHealth);
  const copy = useRef(record);
  const writable = useRef(false);
  const asked = useRef(0);
  const ended = useRef(0);
  const held = useRef<RecordChange[]>([]);
  const words = useRef({ report, texts });
  useEffect(() => {
    words.current = { report, texts };
  });

  const show = useCallback((next: HealthRecord) => {
    copy.current = next;
    setRecord(next);
  }, []);

  const write = useCallback((next: HealthRecord) => {
    saveHealth(next).catch((error: unknown) =>
      words.current.report(saveMessage(error, words.current.texts.saveFailed)),
    );
  }, []);

  const edit = useCallback(
    (change: RecordChange) => {
      if (!writable.current) {
        words.current.report(words.current.texts.locked);
        return;
      }
      show(change(copy.current));
      if (ended.current < asked.current) held.current.push(change);
      else write(copy.current);
    },
    [show, write],
  );

  const read = useCallback(
    async (change?: RecordChange): Promise<Outcome> => {
      const turn = ++asked.current;
      let loaded: HealthRecord;
      try {
        loaded = await loadHealth();
      } catch (error) {
        ended.current = Math.max(ended.current, turn);
        const newest = turn === asked.current;
        if (newest) {
          writable.current = false;
          const dropped = held.current.length > 0;
          held.current = [];
          if (dropped) words.current.report(words.current.texts.locked);
        }
        return { read: false, error, newest };
      }
      ended.current = Math.max(ended.current, turn);
      // Reads end in the order they were asked; only the newest one's record is fresh enough.
      if (turn !== asked.current) return { read: true };
      writable.current = true;
      const edits = held.current;
      held.current = [];
      const changed = change ? change(loaded) : loaded;
      const next = edits.reduce((result, apply) => apply(result), changed);
      show(next);
      if (next !== loaded) write(next);
      return { read: true };
    },
    [show, write],
  );

  const load = useCallback(async () => {
    const outcome = await read();
    if (!outcome.read && outcome.newest) {
      words.current.report(saveMessage(outcome.error, words.current.texts.locked));
    }
    return outcome.read;
  }, [read]);

  const fill = useCallback(async (change: RecordChange) => (await read(change)).read, [read]);

  return { record, load, edit, fill };
}

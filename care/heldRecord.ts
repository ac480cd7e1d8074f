import { useCallback, useEffect, useRef, useState } from 'react';
import { saveMessage } from '../frame/api';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { loadHealth, saveHealth } from '../vault/vault';

// A screen's own copy of the health record, written back whole on every change.
//
// Edits are refused while the last load that ended did not succeed: before the first one, and
// after a later one failed, since the copy may then lack changes made on other screens and the
// file may be one this phone cannot open. An edit made while a load is on its way is held and
// then applied to the loaded record, so it neither comes undone on screen nor writes an older copy
// over what other screens saved meanwhile. The vault keeps saves and loads in the order asked.

export type RecordChange = (record: HealthRecord) => HealthRecord;

// The save's answer: false when it was refused or failed, the message already reported.
export type EditAnswer = false | Promise<boolean>;

export type HeldTexts = {
  // An edit refused, and a failed load.
  locked: string;
  // A failed save without words of its own.
  saveFailed: string;
  // A failed load shows the vault's own words, when it has some, in place of `locked`.
  loadWords?: boolean;
};

export type HeldRecord = {
  record: HealthRecord;
  // Loads the record; answers whether the load succeeded. Once `wanted` answers false (the screen
  // has gone out of view), what the load brings is dropped, but for the edits held for it.
  load: (wanted?: () => boolean) => Promise<boolean>;
  edit: (change: RecordChange) => EditAnswer;
  // Loads the record afresh and writes it back changed, when the change changes anything; edits
  // made meanwhile follow it. A failed load is not reported. Answers whether the load succeeded.
  fill: (change: RecordChange) => Promise<boolean>;
};

type HeldEdit = { change: RecordChange; answer: (saved: boolean) => void };

type Outcome = { read: true } | { read: false; error: unknown; newest: boolean };

const always = () => true;

export function useHeldRecord(report: (text: string) => void, texts: HeldTexts): HeldRecord {
  const [record, setRecord] = useState<HealthRecord>(emptyHealth);
  const copy = useRef(record);
  const writable = useRef(false);
  const asked = useRef(0);
  const ended = useRef(0);
  const held = useRef<HeldEdit[]>([]);
  const words = useRef({ report, texts });
  useEffect(() => {
    words.current = { report, texts };
  });

  const show = useCallback((next: HealthRecord) => {
    copy.current = next;
    setRecord(next);
  }, []);

  const write = useCallback(async (next: HealthRecord): Promise<boolean> => {
    try {
      await saveHealth(next);
      return true;
    } catch (error) {
      words.current.report(saveMessage(error, words.current.texts.saveFailed));
      return false;
    }
  }, []);

  const takeHeld = useCallback(() => {
    const edits = held.current;
    held.current = [];
    return edits;
  }, []);

  const edit = useCallback(
    (change: RecordChange): EditAnswer => {
      if (!writable.current) {
        words.current.report(words.current.texts.locked);
        return false;
      }
      show(change(copy.current));
      if (ended.current < asked.current) {
        return new Promise<boolean>((answer) => held.current.push({ change, answer }));
      }
      return write(copy.current);
    },
    [show, write],
  );

  const read = useCallback(
    async (wanted: () => boolean, change?: RecordChange): Promise<Outcome> => {
      const turn = ++asked.current;
      let loaded: HealthRecord;
      try {
        loaded = await loadHealth();
      } catch (error) {
        ended.current = Math.max(ended.current, turn);
        const newest = turn === asked.current;
        if (newest) {
          writable.current = false;
          const edits = takeHeld();
          if (edits.length > 0) words.current.report(words.current.texts.locked);
          edits.forEach(({ answer }) => answer(false));
        }
        return { read: false, error, newest };
      }
      ended.current = Math.max(ended.current, turn);
      // Only the newest load's record is fresh enough to take.
      if (turn !== asked.current) return { read: true };
      // A load that worked opens the screen to edits even when its record is no longer wanted:
      // the next load, asked on the way back, holds them until it ends.
      writable.current = true;
      const edits = takeHeld();
      if (edits.length === 0 && !wanted()) return { read: true };
      const changed = change ? change(loaded) : loaded;
      const next = edits.reduce((result, { change: apply }) => apply(result), changed);
      show(next);
      const saved = next === loaded ? Promise.resolve(true) : write(next);
      void saved.then((answer) => edits.forEach((heldEdit) => heldEdit.answer(answer)));
      return { read: true };
    },
    [show, write, takeHeld],
  );

  const load = useCallback(
    async (wanted: () => boolean = always) => {
      const outcome = await read(wanted);
      if (!outcome.read && outcome.newest && wanted()) {
        const { locked, loadWords } = words.current.texts;
        words.current.report(loadWords ? saveMessage(outcome.error, locked) : locked);
      }
      return outcome.read;
    },
    [read],
  );

  const fill = useCallback(
    async (change: RecordChange) => (await read(always, change)).read,
    [read],
  );

  return { record, load, edit, fill };
}

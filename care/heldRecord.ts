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
// over what other screens saved meanwhile.

export type RecordChange = (record: HealthRecord) => HealthRecord;

// The save's answer: false when it was refused or failed, the message already reported.
export type EditAnswer = false | Promise<boolean>;

type HeldEdit = { change: RecordChange; answer: (saved: boolean) => void };

export type HeldRecord = {
  record: HealthRecord;
  // Loads the record for one visit; the returned function ends the visit.
  reload: () => () => void;
  edit: (change: RecordChange) => EditAnswer;
};

export function useHeldRecord(report: (text: string) => void, lockedText: string): HeldRecord {
  const [record, setRecord] = useState<HealthRecord>(emptyHealth);
  const copy = useRef(record);
  const writable = useRef(false);
  const asked = useRef(0);
  const ended = useRef(0);
  const held = useRef<HeldEdit[]>([]);
  const words = useRef({ report, lockedText });
  useEffect(() => {
    words.current = { report, lockedText };
  }, [report, lockedText]);

  const show = useCallback((next: HealthRecord) => {
    copy.current = next;
    setRecord(next);
  }, []);

  const write = useCallback(async (next: HealthRecord): Promise<boolean> => {
    try {
      await saveHealth(next);
      return true;
    } catch (error) {
      words.current.report(saveMessage(error, words.current.lockedText));
      return false;
    }
  }, []);

  const edit = useCallback(
    (change: RecordChange): EditAnswer => {
      if (!writable.current) {
        words.current.report(words.current.lockedText);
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

  const reload = useCallback(() => {
    const load = ++asked.current;
    let visiting = true;
    // Loads end in the order they were asked, behind every save asked before them; only the
    // newest one's record is fresh enough to take.
    loadHealth().then(
      (loaded) => {
        ended.current = load;
        if (load !== asked.current) return;
        const edits = held.current;
        held.current = [];
        if (!visiting && edits.length === 0) return;
        writable.current = true;
        const next = edits.reduce((result, { change }) => change(result), loaded);
        show(next);
        if (edits.length === 0) return;
        void write(next).then((saved) => edits.forEach(({ answer }) => answer(saved)));
      },
      () => {
        ended.current = load;
        if (load !== asked.current) return;
        const edits = held.current;
        held.current = [];
        writable.current = false;
        if (visiting || edits.length > 0) words.current.report(words.current.lockedText);
        edits.forEach(({ answer }) => answer(false));
      },
    );
    return () => {
      visiting = false;
    };
  }, [show, write]);

  return { record, reload, edit };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { saveMessage } from '../frame/api';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { changeHealth, loadHealth } from '../vault/vault';

// A screen's own copy of the health record; every change is written at once.
//
// The rule: the copy is what the screen shows, and each edit is also handed to the vault, which
// makes it on the record as the file holds it, so nothing another screen wrote meanwhile is lost.
// An edit made while a load is on its way is held, and made again on the fresh record that the
// load brings, so it does not come undone on screen. Edits are refused while the newest load that
// ended did not succeed (before the first one, and after a later one failed), since the file may
// be one this phone cannot open.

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
  // Loads the record afresh and has the change made on the file, when it changes anything; edits
  // made meanwhile follow it. A failed load is not reported. Answers whether the load succeeded.
  fill: (change: RecordChange) => Promise<boolean>;
};

// The loads, numbered in the order asked. Only the newest one brings a record fresh enough to
// take, and while it is on its way edits wait for it.
function loadTurns() {
  let newest = 0;
  let lastEnded = 0;
  return {
    start: () => ++newest,
    // Answers whether the load that ended is the newest one asked.
    end(turn: number): boolean {
      lastEnded = Math.max(lastEnded, turn);
      return turn === newest;
    },
    newestOnItsWay: () => lastEnded < newest,
  };
}

type HeldEdit = { change: RecordChange; answer: (saved: boolean) => void };

// The edits made while the newest load is on its way, each waiting for the answer of its save.
function heldEdits() {
  let edits: HeldEdit[] = [];
  return {
    hold: (change: RecordChange) =>
      new Promise<boolean>((answer) => edits.push({ change, answer })),
    takeAll(): HeldEdit[] {
      const taken = edits;
      edits = [];
      return taken;
    },
  };
}

type Outcome = { read: true } | { read: false; error: unknown; newest: boolean };

const always = () => true;

export function useHeldRecord(report: (text: string) => void, texts: HeldTexts): HeldRecord {
  const [record, setRecord] = useState<HealthRecord>(emptyHealth);
  const copy = useRef(record);
  // Whether the newest load that ended succeeded, so edits may be written.
  const editable = useRef(false);
  const [turns] = useState(loadTurns);
  const [held] = useState(heldEdits);
  const writing = useRef(0);
  const words = useRef({ report, texts });
  useEffect(() => {
    words.current = { report, texts };
  });

  const show = useCallback((next: HealthRecord) => {
    copy.current = next;
    setRecord(next);
  }, []);

  const write = useCallback(
    async (change: RecordChange): Promise<boolean> => {
      writing.current++;
      try {
        const written = await changeHealth(change);
        // Once every write asked has landed, the screen shows the file as it stands, with what
        // other screens wrote into it meanwhile.
        if (--writing.current === 0 && !turns.newestOnItsWay()) show(written);
        return true;
      } catch (error) {
        writing.current--;
        words.current.report(saveMessage(error, words.current.texts.saveFailed));
        return false;
      }
    },
    [show, turns],
  );

  const edit = useCallback(
    (change: RecordChange): EditAnswer => {
      if (!editable.current) {
        words.current.report(words.current.texts.locked);
        return false;
      }
      show(change(copy.current));
      if (turns.newestOnItsWay()) return held.hold(change);
      return write(change);
    },
    [show, write, turns, held],
  );

  // The newest load failed: the screen is closed to edits and the held ones are refused.
  const refuseHeld = useCallback(() => {
    editable.current = false;
    const edits = held.takeAll();
    if (edits.length > 0) words.current.report(words.current.texts.locked);
    edits.forEach(({ answer }) => answer(false));
  }, [held]);

  // The newest load brought `loaded`: the held edits are made again on it, in their order, and
  // handed to the vault together.
  const applyHeld = useCallback(
    (loaded: HealthRecord, wanted: () => boolean, change?: RecordChange) => {
      // A load that worked opens the screen to edits even when its record is no longer wanted:
      // the next load, asked on the way back, holds them until it ends.
      editable.current = true;
      const edits = held.takeAll();
      if (edits.length === 0 && !wanted()) return;
      const changes = edits.map((heldEdit) => heldEdit.change);
      if (change) changes.unshift(change);
      const all: RecordChange = (record) =>
        changes.reduce((result, apply) => apply(result), record);
      const next = all(loaded);
      show(next);
      const saved = next === loaded ? Promise.resolve(true) : write(all);
      void saved.then((answer) => edits.forEach((heldEdit) => heldEdit.answer(answer)));
    },
    [held, show, write],
  );

  const loadInTurn = useCallback(
    async (wanted: () => boolean, change?: RecordChange): Promise<Outcome> => {
      const turn = turns.start();
      let loaded: HealthRecord;
      try {
        loaded = await loadHealth();
      } catch (error) {
        const newest = turns.end(turn);
        if (newest) refuseHeld();
        return { read: false, error, newest };
      }
      if (turns.end(turn)) applyHeld(loaded, wanted, change);
      return { read: true };
    },
    [turns, refuseHeld, applyHeld],
  );

  const load = useCallback(
    async (wanted: () => boolean = always) => {
      const outcome = await loadInTurn(wanted);
      if (!outcome.read && outcome.newest && wanted()) {
        const { locked, loadWords } = words.current.texts;
        words.current.report(loadWords ? saveMessage(outcome.error, locked) : locked);
      }
      return outcome.read;
    },
    [loadInTurn],
  );

  const fill = useCallback(
    async (change: RecordChange) => (await loadInTurn(always, change)).read,
    [loadInTurn],
  );

  return { record, load, edit, fill };
}

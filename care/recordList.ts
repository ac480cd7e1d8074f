import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { saveMessage } from '../frame/api';
import { useLanguage } from '../frame/language';
import type { HealthRecord } from '../vault/health';
import { changeHealth, loadHealth } from '../vault/vault';

type ListName = 'notes' | 'appointments' | 'memos' | 'phrases';

export type ListChange<K extends ListName> = (list: HealthRecord[K]) => HealthRecord[K];

// One list of the health record as a care screen shows it, with the screen's message line. The
// list loads each time the screen comes into view; every change is made by the vault on the record
// as the file holds it, so a record that cannot be loaded is never written.
export function useRecordList<K extends ListName>(name: K) {
  const { t } = useLanguage();
  const [items, setItems] = useState<HealthRecord[K]>([] as unknown as HealthRecord[K]);
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let visiting = true;
      loadHealth().then(
        (record) => {
          if (visiting) setItems(record[name]);
        },
        (error: unknown) => {
          if (visiting) setNote(saveMessage(error, t('care.fileLocked')));
        },
      );
      return () => {
        visiting = false;
      };
    }, [name, t]),
  );

  // Answers whether the change reached the file; a failure is on the message line.
  const change = useCallback(
    async (edit: ListChange<K>): Promise<boolean> => {
      try {
        const record = await changeHealth((loaded) => ({ ...loaded, [name]: edit(loaded[name]) }));
        setItems(record[name]);
        return true;
      } catch (error) {
        setNote(saveMessage(error, t('care.saveFailed')));
        return false;
      }
    },
    [name, t],
  );

  // The screen's main add: busy while it runs, and "saved" once it is on the file.
  const add = useCallback(
    async (edit: ListChange<K>): Promise<boolean> => {
      setBusy(true);
      try {
        const saved = await change(edit);
        if (saved) setNote(t('care.savedLocal'));
        return saved;
      } finally {
        setBusy(false);
      }
    },
    [change, t],
  );

  // A delete sets no busy flag.
  const remove = useCallback(
    (id: string) => {
      setNote(null);
      void change(
        (list) => (list as { id: string }[]).filter((item) => item.id !== id) as HealthRecord[K],
      );
    },
    [change],
  );

  return { items, note, setNote, busy, change, add, remove };
}

import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { goBack } from '../account/goBack';
import { saveMessage } from '../frame/api';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Card } from '../frame/kit/Card';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import type { Note } from '../vault/health';
import { loadHealth } from '../vault/vault';
import { changeHealth, newItemId } from './changeHealth';
import { cutUnits } from './cutText';

const BODY_LIMIT = 2000;

export function Pad() {
  const router = useRouter();
  const { t } = useLanguage();
  const [notes, setNotes] = useState<Note[]>([]);
  const [text, setText] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let visiting = true;
      loadHealth().then(
        (record) => {
          if (visiting) setNotes(record.notes);
        },
        (error: unknown) => {
          if (visiting) setNote(saveMessage(error, t('care.fileLocked')));
        },
      );
      return () => {
        visiting = false;
      };
    }, [t]),
  );

  async function add() {
    setNote(null);
    const body = text.trim();
    if (!body) {
      setNote(t('care.needNote'));
      return;
    }
    setBusy(true);
    try {
      const item: Note = {
        id: newItemId(),
        body: cutUnits(body, BODY_LIMIT),
        updatedAt: new Date().toISOString(),
      };
      const record = await changeHealth((loaded) => ({
        ...loaded,
        notes: [item, ...loaded.notes],
      }));
      setText('');
      setNotes(record.notes);
      setNote(t('care.savedLocal'));
    } catch (error) {
      setNote(saveMessage(error, t('care.saveFailed')));
    } finally {
      setBusy(false);
    }
  }

  async function remove(id: string) {
    setNote(null);
    try {
      const record = await changeHealth((loaded) => ({
        ...loaded,
        notes: loaded.notes.filter((item) => item.id !== id),
      }));
      setNotes(record.notes);
    } catch (error) {
      setNote(saveMessage(error, t('care.saveFailed')));
    }
  }

  return (
    <Screen>
      <Title>{t('care.notes')}</Title>
      <Body>{t('care.notesLead')}</Body>
      <Field label={t('care.notePlaceholder')} value={text} onChangeText={setText} multiline />
      {note ? <FormNote>{note}</FormNote> : null}
      <Button
        label={busy ? t('schedule.saving') : t('care.addNote')}
        onPress={() => void add()}
        disabled={busy}
      />
      {notes.length === 0 ? <Body>{t('care.noNotes')}</Body> : null}
      {notes.map((item, index) => (
        <Card key={`${item.id}-${index}`}>
          <Body>{typeof item.body === 'string' ? item.body : ''}</Body>
          <Button kind="secondary" label={t('care.delete')} onPress={() => void remove(item.id)} />
        </Card>
      ))}
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

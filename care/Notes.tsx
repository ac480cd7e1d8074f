/*
 * Shows the saved notes with a form for adding one and a button for deleting each. The list, the
 * message line and the busy flag come from useRecordList, while the text being typed is local
 * state. Adding trims the text, builds a note and hands the list hook a function that puts it in
 * front, so the newest stands first.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { goBack } from '../frame/goBack';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Card } from '../frame/kit/Card';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import type { Note } from '../vault/health';
import { newItemId } from '../vault/vault';
import { cutUnits } from './cutText';
import { useRecordList } from './recordList';

/**
 * Handed to cutUnits when a note is built. The text is trimmed before the cut, so blanks around it
 * do not use up the limit.
 */
const BODY_LIMIT = 2000;

export function Pad() {
  const router = useRouter();
  const { t } = useLanguage();
  const { items: notes, note, setNote, busy, add: addItem, remove } = useRecordList('notes');
  const [text, setText] = useState('');

  async function add() {
    // Clears an earlier message first, so it does not stand beside a later success.
    setNote(null);
    const body = text.trim();
    if (!body) {
      setNote(t('care.needNote'));
      return;
    }
    const item: Note = {
      id: newItemId(),
      body: cutUnits(body, BODY_LIMIT),
      updatedAt: new Date().toISOString(),
    };
    // The field is emptied only when addItem reports success. After a failure the typed text stays
    // and can be sent again.
    if (await addItem((list) => [item, ...list])) setText('');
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
      {notes.map((item) => (
        <Card key={item.id}>
          <Body>{typeof item.body === 'string' ? item.body : ''}</Body>
          <Button kind="secondary" label={t('care.delete')} onPress={() => remove(item.id)} />
        </Card>
      ))}
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

/*
 * Keeps a list of appointments in the health record, with a form above the cards. The form's text
 * lives in a local draft, while the saved items, the busy flag and the note under the form come
 * from useRecordList, which also does the adding and removing. An add goes from the draft through
 * trimming and cutting to the front of the list, and the draft is emptied only when the save
 * reports success.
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
import type { Appointment } from '../vault/health';
import { newItemId } from '../vault/vault';
import { cutUnits } from './cutText';
import { useRecordList } from './recordList';

const TITLE_LIMIT = 80;
const LINE_LIMIT = 80;
const NOTES_LIMIT = 500;

type Draft = { title: string; when: string; place: string; notes: string };

const EMPTY_DRAFT: Draft = { title: '', when: '', place: '', notes: '' };

// A stored item only guarantees its id; any other field may be missing or of another type.
function shown(value: unknown): string {
  // A missing or non-text field becomes an empty text, so an item stored with only an id and a
  // title draws its title and skips the other lines.
  return typeof value === 'string' ? value : '';
}

export function Book() {
  const router = useRouter();
  const { t } = useLanguage();
  const {
    items: appointments,
    note,
    setNote,
    busy,
    add: addItem,
    remove,
  } = useRecordList('appointments');
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);

  // Returns a handler for one field. Updating from the previous draft keeps the other three
  // fields, even when two edits land before the next render.
  const edit = (field: keyof Draft) => (text: string) =>
    setDraft((old) => ({ ...old, [field]: text }));

  // Clears the old note first, so a message left from an earlier try is not taken for the result
  // of this one. Only the title is required: three spaces trim to nothing and are refused before
  // anything is saved.
  async function add() {
    setNote(null);
    const title = draft.title.trim();
    if (!title) {
      setNote(t('care.needAppt'));
      return;
    }
    // Trimming comes before cutting, so spaces in front do not use up the limit.
    const appointment: Appointment = {
      id: newItemId(),
      title: cutUnits(title, TITLE_LIMIT),
      when: cutUnits(draft.when.trim(), LINE_LIMIT),
      place: cutUnits(draft.place.trim(), LINE_LIMIT),
      notes: cutUnits(draft.notes.trim(), NOTES_LIMIT),
    };
    // On failure the draft stays, so the person can try again without retyping.
    if (await addItem((list) => [appointment, ...list])) setDraft(EMPTY_DRAFT);
  }

  return (
    <Screen>
      <Title>{t('care.appointments')}</Title>
      <Body>{t('care.apptLead')}</Body>
      <Field label={t('care.apptTitle')} value={draft.title} onChangeText={edit('title')} />
      <Field label={t('care.apptWhen')} value={draft.when} onChangeText={edit('when')} />
      <Field label={t('care.apptPlace')} value={draft.place} onChangeText={edit('place')} />
      <Field label={t('care.apptNotes')} value={draft.notes} onChangeText={edit('notes')} />
      {note ? <FormNote>{note}</FormNote> : null}
      <Button
        label={busy ? t('schedule.saving') : t('care.addAppt')}
        onPress={() => void add()}
        disabled={busy}
      />
      {appointments.length === 0 ? <Body>{t('care.noAppts')}</Body> : null}
      {appointments.map((item) => (
        <Card key={item.id}>
          <Body>{shown(item.title)}</Body>
          {[item.when, item.place, item.notes].map((line, at) =>
            shown(line) ? <Body key={at}>{shown(line)}</Body> : null,
          )}
          <Button kind="secondary" label={t('care.delete')} onPress={() => remove(item.id)} />
        </Card>
      ))}
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

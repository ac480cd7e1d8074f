/*
 * Records voice memos, keeps each as a file and lists them newest first with a Play button. Start
 * asks the audio hook to record; stop takes the finished file, copies it under a new id, then puts
 * an entry for it at the top of the stored list. Messages from both and from the record list share
 * one note, which each new tap on Record or Stop clears.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { goBack } from '../frame/goBack';
import { saveMessage } from '../frame/api';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Card } from '../frame/kit/Card';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import type { Memo } from '../vault/health';
import { newItemId } from '../vault/vault';
import { useMemoAudio } from './memoAudio';
import { keepMemo } from './memoFiles';
import { useRecordList } from './recordList';

// The moment a memo was kept, in the phone's own date and time format; nothing for a stored value
// that is not an instant.
function keptAt(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const moment = new Date(createdAt);
  // A string that cannot be parsed, such as 'x', gives a date whose time is NaN, and would print
  // as "Invalid Date".
  return Number.isNaN(moment.getTime()) ? '' : moment.toLocaleString();
}

export function Recorder() {
  const router = useRouter();
  const { t } = useLanguage();
  const audio = useMemoAudio();
  const { items: memos, note, setNote, change } = useRecordList('memos');
  const [recording, setRecording] = useState(false);
  // A second tap on Record while the first start is still on its way would start twice.
  const starting = useRef(false);

  async function start() {
    // A ref changes at once, while state would still read false to a second tap before the next
    // render.
    if (starting.current) return;
    starting.current = true;
    setNote(null);
    try {
      // False means the microphone was refused; failures in any step arrive as errors below.
      if (await audio.startRecording()) setRecording(true);
      else setNote(t('care.memoDenied'));
    } catch (error) {
      setNote(saveMessage(error, t('care.memoDenied')));
    } finally {
      // Released after a failure too, or Record would ignore taps from then on.
      starting.current = false;
    }
  }

  async function stop() {
    setNote(null);
    // Back to Record at once: a new memo can start while this one is still being kept.
    setRecording(false);
    const title = t('care.memos');
    let recordingUri: string | null;
    try {
      recordingUri = await audio.stopRecording();
    } catch (error) {
      setNote(saveMessage(error, t('care.saveFailed')));
      return;
    }
    // One id names both the file and its entry. The file is copied first, so a failed save can
    // leave audio without an entry, but not an entry without audio.
    const id = newItemId();
    const uri = recordingUri ? await keepMemo(recordingUri, id) : null;
    if (!uri) {
      setNote(t('care.memosUnsupported'));
      return;
    }
    const memo: Memo = { id, uri, createdAt: new Date().toISOString(), title };
    // Works on the list it is handed, not on the rendered memos, so a memo still being saved is
    // not dropped. When the change fails, its own message stays in the note.
    if (await change((list) => [memo, ...list])) setNote(t('care.memoSaved'));
  }

  return (
    <Screen>
      <Title>{t('care.memos')}</Title>
      <Body>{t('care.memosLead')}</Body>
      {note ? <FormNote>{note}</FormNote> : null}
      {recording ? (
        <Button kind="danger" label={t('care.stop')} onPress={() => void stop()} />
      ) : (
        <Button label={t('care.record')} onPress={() => void start()} />
      )}
      {memos.length === 0 ? <Body>{t('care.noMemos')}</Body> : null}
      {memos.map((memo) => (
        <Card key={memo.id}>
          <Body>{keptAt(memo.createdAt)}</Body>
          <Button kind="secondary" label={t('care.play')} onPress={() => audio.play(memo.uri)} />
        </Card>
      ))}
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

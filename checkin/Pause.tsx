import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { failureLine } from '../frame/api';
import { goBack } from '../frame/goBack';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { endPause, startPause } from '../frame/protocol';
import type { PauseDays } from '../frame/protocol';
import { useSession } from '../frame/session';

export function Pause() {
  const router = useRouter();
  const { t } = useLanguage();
  const { token, today, refresh } = useSession();
  const [note, setNote] = useState<string | null>(null);
  // Taps while a request runs are ignored, so two quick successes cannot go back twice.
  const running = useRef(false);

  async function run(request: (token: string) => Promise<void>, fallback: string) {
    if (running.current) return;
    setNote(null);
    if (!token) {
      setNote(t('settings.signedOut'));
      return;
    }
    running.current = true;
    try {
      await request(token);
    } catch (error) {
      setNote(failureLine(error, fallback));
      running.current = false;
      return;
    }
    try {
      await refresh();
    } catch {
      // The change is made at the service; the screen it returns to refreshes on its own.
    } finally {
      running.current = false;
    }
    goBack(router);
  }

  const pause = (days: PauseDays) =>
    void run((held) => startPause(held, days), t('pauseScreen.failPause'));

  return (
    <Screen>
      <Title>{t('pauseScreen.title')}</Title>
      <Banner>{t('pauseScreen.banner')}</Banner>
      <Body>{t('pauseScreen.body')}</Body>
      <Body>{today?.paused ? t('pauseScreen.paused') : t('pauseScreen.active')}</Body>
      {note ? <FormNote>{note}</FormNote> : null}
      <Button label={t('pauseScreen.days3')} onPress={() => pause(3)} />
      <Button kind="secondary" label={t('pauseScreen.days7')} onPress={() => pause(7)} />
      <Button kind="secondary" label={t('pauseScreen.days14')} onPress={() => pause(14)} />
      <Button
        kind="secondary"
        label={t('pauseScreen.resume')}
        onPress={() => void run(endPause, t('pauseScreen.failResume'))}
      />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

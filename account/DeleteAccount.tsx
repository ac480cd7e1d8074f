import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { failureLine } from '../frame/api';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { deleteAccount } from '../frame/protocol';
import { useSession } from '../frame/session';
import { stopPhoneAlerts } from './stopPhoneAlerts';
import { goBack } from '../frame/goBack';

export function DeleteAccount() {
  const router = useRouter();
  const { t } = useLanguage();
  const { token, signOut } = useSession();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  async function remove() {
    if (running.current) return;
    setMessage(null);
    if (!token) {
      setMessage(t('settings.signedOut'));
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await deleteAccount(token);
    } catch (error) {
      setMessage(failureLine(error, t('delete.failed')));
      running.current = false;
      setBusy(false);
      return;
    }
    try {
      await signOut();
    } catch {
      // The account is gone and the session already forgot the token; the copy left in the
      // store no longer opens anything and is cleared by the service's refusal at the next start.
    }
    // With the account gone, the phone must not text anyone about its missed check-ins.
    await stopPhoneAlerts();
    // Busy stays on: the screen is gone.
    router.replace('/onboarding');
  }

  return (
    <Screen>
      <Title>{t('delete.title')}</Title>
      <Banner>{t('delete.banner')}</Banner>
      <Body>{t('delete.apple')}</Body>
      <Body>{t('delete.body')}</Body>
      {message ? <FormNote>{message}</FormNote> : null}
      <Button
        kind="danger"
        label={busy ? t('delete.busy') : t('delete.button')}
        disabled={busy}
        onPress={() => void remove()}
      />
      <Button kind="secondary" label={t('delete.keep')} onPress={() => goBack(router)} />
    </Screen>
  );
}

/*
 * Lets a person sign in with a recovery code. submit() trades the code for a token, hands the
 * token to the session's signIn and then replaces this route with home. A failure on the way shows
 * a message and leaves the typed code in the field.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { failureLine } from '../frame/api';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { recoverAccount } from '../frame/protocol';
import { useSession } from '../frame/session';
import { goBack } from '../frame/goBack';

/**
 * Compared with the trimmed length, in which dashes and inner spaces count.
 */
const SHORTEST_CODE = 8;

export function Recover() {
  const router = useRouter();
  const { t } = useLanguage();
  const { signIn } = useSession();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy takes effect with the next render, so this is what stops a
  // second press that comes before the button is disabled.
  const running = useRef(false);

  async function submit() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const { token } = await recoverAccount(code.trim().toUpperCase());
      await signIn(token);
      // Reached after signIn has finished, so a failed sign-in stays on this screen.
      router.replace('/home');
    } catch (error) {
      setMessage(failureLine(error, t('recovery.failed')));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <Screen>
      <Title>{t('recovery.useTitle')}</Title>
      <Body>{t('recovery.useBody')}</Body>
      <Field
        label={t('recovery.label')}
        value={code}
        onChangeText={(text) => setCode(text.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        leftToRight
      />
      {message ? <FormNote>{message}</FormNote> : null}
      <Button
        label={busy ? t('recovery.checking') : t('continue')}
        disabled={busy || code.trim().length < SHORTEST_CODE}
        onPress={() => void submit()}
      />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

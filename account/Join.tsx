/*
 * Shows the screen behind an invite link and makes the user a watcher of the invite's owner. The
 * code in the route feeds a preview that names the owner and later the acceptance itself. The
 * session's token picks the form: with one, acceptExisting() accepts and moves to /people; without
 * one, createAndAccept() makes an account, accepts, signs in and moves to /home, in that order.
 * Both share the phone, message and busy state and the running ref, so only one of them is under
 * way at a time.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { failureLine } from '../frame/api';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { ltr } from '../frame/kit/ltr';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';
import { acceptInvite, createAccount, previewInvite, updateAccount } from '../frame/protocol';
import type { AccountCreated, InviteAcceptance } from '../frame/protocol';
import { useSession } from '../frame/session';
import { deviceZone } from '../frame/deviceZone';
import { InvitePhoneField } from '../checkin/InviteFields';

// The watcher account made here, kept so that a retry repeats only the steps that failed after it.
type Made = {
  /**
   * The trimmed name the account has on the service. It changes only after an update succeeded,
   * because a retry compares the typed name with it.
   */
  name: string;
  answer: AccountCreated;
  // The invite code already accepted with this account, if any.
  accepted: string | null;
};

export function Join() {
  const router = useRouter();
  const { t } = useLanguage();
  const { token, signIn } = useSession();
  const params = useLocalSearchParams<{ code?: string }>();
  // A link's code is taken as it came, only in capitals.
  const code = typeof params.code === 'string' ? params.code.toUpperCase() : '';

  const [preview, setPreview] = useState<{ code: string; ownerName: string | null } | null>(null);
  // Only the answer for the code shown names anyone.
  const ownerName = preview && preview.code === code ? preview.ownerName : null;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Lasts only as long as this screen stays mounted. A ref fits because the next press reads it
  // and nothing on the screen is drawn from it.
  const made = useRef<Made | null>(null);
  // Takes effect at once, whereas busy is seen only after the next render, so a quick second press
  // could still find busy false.
  const running = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it when the code changes or the screen
    // goes, and a late answer is then dropped.
    let current = true;
    previewInvite(code)
      .then((answer) => {
        if (!current) return;
        // A used invite counts as unnamed even when its answer carries a name: status 'used' with
        // 'Cy' gives null, and the title says someone.
        const open = answer?.status === 'open' && typeof answer.ownerDisplayName === 'string';
        setPreview({ code, ownerName: open ? answer.ownerDisplayName : null });
      })
      .catch(() => {
        // The title names "someone"; the acceptance reports a bad code.
      });
    return () => {
      current = false;
    };
  }, [code]);

  function acceptBody(): InviteAcceptance {
    const phoneSent = phone.trim();
    return phoneSent ? { phone: phoneSent, textConsent: true } : {};
  }

  async function acceptExisting() {
    if (running.current) return;
    setMessage(null);
    if (!token) {
      setMessage(t('settings.signedOut'));
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await acceptInvite(token, code, acceptBody());
      router.replace('/people');
    } catch (error) {
      setMessage(failureLine(error, t('join.codeFailed')));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function createAndAccept() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const displayName = name.trim();
      // A retry goes on with the account already made, never a second one: a name changed since
      // is brought to that account.
      let kept = made.current;
      if (!kept) {
        const answer = await createAccount({
          displayName,
          timezone: deviceZone(),
          checkingIn: false,
        });
        kept = { name: displayName, answer, accepted: null };
        // Kept before the acceptance is tried, so that a failure there finds this account on the
        // next press.
        made.current = kept;
      } else if (kept.name !== displayName) {
        // If this throws, the old name stays on record and the invite is not accepted yet, so the
        // next press sends the change again.
        await updateAccount(kept.answer.token, { displayName });
        kept.name = displayName;
      }
      // Compares codes instead of keeping a plain flag, so a different code on the same screen is
      // still accepted with the kept account.
      if (kept.accepted !== code) {
        await acceptInvite(kept.answer.token, code, acceptBody());
        kept.accepted = code;
      }
      // Comes last because a token in the session switches the screen to the other form, and a
      // retry there would not use what made holds.
      await signIn(kept.answer.token);
      router.replace('/home');
    } catch (error) {
      setMessage(failureLine(error, t('join.failed')));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <Screen>
      <Title>{t('join.title', { name: ownerName ?? t('join.someone') })}</Title>
      <Banner>{t('join.banner')}</Banner>
      <Body>{t('join.code', { code: ltr(code) })}</Body>
      <InvitePhoneField value={phone} onChange={setPhone} />
      {message ? <FormNote>{message}</FormNote> : null}
      {token ? (
        <Button
          label={busy ? t('join.joining') : t('join.withAccount')}
          disabled={busy}
          onPress={() => void acceptExisting()}
        />
      ) : (
        <>
          <Field
            label={t('join.yourName')}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoCorrect={false}
          />
          <Button
            label={busy ? t('join.joining') : t('join.create')}
            disabled={busy || name.trim() === ''}
            onPress={() => void createAndAccept()}
          />
        </>
      )}
      <Button kind="secondary" label={t('back')} onPress={() => router.replace('/')} />
    </Screen>
  );
}

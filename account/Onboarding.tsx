/*
 * Takes a new user from the welcome step to the home route, either with an own check-in or by
 * joining someone through an invite code. One component holds all the steps and everything typed,
 * so moving back and forth loses nothing. Both paths end in create, which makes the account,
 * accepts the invite if there is one, signs in and then shows the recovery code. What has
 * succeeded is remembered in made, so a repeated press continues from the point of failure. An own
 * check-in goes on to the ready step, while a joiner goes straight home.
 */
import { useRouter } from 'expo-router';
import { useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { failureLine } from '../frame/api';
import { ignore } from '../frame/ignore';
import { Banner } from '../frame/kit/Banner';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { ChoiceGroup, choiceProps } from '../frame/kit/choice';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { LanguagePicker } from '../frame/kit/LanguagePicker';
import { Screen } from '../frame/kit/Screen';
import { useTextRule } from '../frame/kit/textRule';
import { Title } from '../frame/kit/Title';
import { Wordmark } from '../frame/kit/Wordmark';
import { useLanguage } from '../frame/language';
import { acceptInvite, createAccount, updateAccount } from '../frame/protocol';
import type { AccountCreated, AccountUpdate, NewAccount } from '../frame/protocol';
import { useSession } from '../frame/session';
import { readFreshLocation } from '../checkin/location';
import { ensureSmsPermission } from '../checkin/sms';
import {
  deadlineHasPassed,
  defaultDeadline,
  formatClock,
  shiftClock,
  ZONES,
} from '../checkin/clock';
import { colors } from '../frame/theme';
import { deviceZone } from '../frame/deviceZone';
import { InviteCodeField, InvitePhoneField } from '../checkin/InviteFields';

/**
 * The component tests for each step but 'ready', which is what remains at the end. A step added
 * here without a branch of its own would show the ready screen.
 */
type Step = 'welcome' | 'disclaimer' | 'name' | 'schedule' | 'code' | 'recovery' | 'ready';

type ZoneEntry = { id: string; label: string };

// The account made by this onboarding, kept so that a retry repeats only what failed after it.
type Made = {
  /**
   * The choices the service last took for this account, at creation or in a later update. The next
   * press is compared with these.
   */
  body: NewAccount;
  answer: AccountCreated;
  // The invite code already accepted with this account, if any.
  accepted: string | null;
};

const REMINDER_MINUTES = 60;
const FIRST_WINDOW_LABEL = 'Daily';

function zoneList(phoneZone: string): ZoneEntry[] {
  const listed = ZONES.map((zone) => ({ id: zone.id, label: zone.label }));
  // The phone's zone is added in front only when it is missing: Europe/London leaves the list as
  // it is, while Africa/Nairobi becomes an extra first entry. An id is thus not listed twice
  // because of the phone.
  return listed.some((zone) => zone.id === phoneZone)
    ? listed
    : [{ id: phoneZone, label: phoneZone }, ...listed];
}

// What a retry with changed choices must change on the account already made, or null when the
// choices are the same. A second account would be left on the service with its code never shown.
function changesSince(made: NewAccount, wanted: NewAccount): AccountUpdate | null {
  const update: AccountUpdate = {};
  if (made.displayName !== wanted.displayName) update.displayName = wanted.displayName;
  if (made.timezone !== wanted.timezone) update.timezone = wanted.timezone;
  if (made.checkingIn !== wanted.checkingIn) update.checkingIn = wanted.checkingIn;
  // Turning check-ins on counts as a schedule change even when the time is the same. A joiner made
  // with 21:00 who then sets up a check-in at 21:00 still needs the window sent.
  const scheduleChanged =
    made.deadlineLocal !== wanted.deadlineLocal || made.checkingIn !== wanted.checkingIn;
  if (wanted.checkingIn && wanted.deadlineLocal !== undefined && scheduleChanged) {
    update.windows = [
      {
        label: FIRST_WINDOW_LABEL,
        deadlineLocal: wanted.deadlineLocal,
        reminderMinutes: wanted.reminderMinutes ?? REMINDER_MINUTES,
      },
    ];
  }
  // Null tells create to skip the request, so an unchanged retry sends no empty update.
  return Object.keys(update).length > 0 ? update : null;
}

// Starts a permission request whose answer nobody reads; a failure stays quiet.
function startQuietly(request: () => Promise<unknown>) {
  // Two kinds of failure are covered: the catch on the promise takes a rejection, and the try
  // takes a request that throws before it returns a promise.
  try {
    request().catch(ignore);
  } catch {
    // Nothing to tell the user: the step only offers the prompt.
  }
}

export function Onboarding() {
  const router = useRouter();
  const { t, hour12 } = useLanguage();
  const zoneLabelId = useId();
  const { signIn } = useSession();
  const bold = useTextRule('bold');
  const body = useTextRule('body');
  const centred = useTextRule('bold', false);

  const [step, setStep] = useState<Step>('welcome');
  const [joining, setJoining] = useState(false);
  const [name, setName] = useState('');
  // Computed once, when onboarding opens, so the proposal does not move while the user goes
  // through the steps.
  const [deadline, setDeadline] = useState(() => defaultDeadline());
  // The function itself is passed, so React calls it on the first render only. The list, the mark
  // and the first choice all rest on this one reading.
  const [phoneZone] = useState(deviceZone);
  const [zones] = useState(() => zoneList(phoneZone));
  // The phone's own zone is always in the list, so it is the one chosen first.
  const [zone, setZone] = useState(phoneZone);
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState('');
  const [recoveryCode, setRecoveryCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [made, setMade] = useState<Made | null>(null);
  // A ref changes at once, while busy changes with the next render. Two quick presses could both
  // see busy as false, and the ref stops the second from making another account.
  const running = useRef(false);

  // The order matters: the account supplies the token that the later requests need, and sign-in
  // comes last, so a failed invite leaves the user signed out on the same step. Progress is stored
  // after each request that succeeds.
  async function create(checkingIn: boolean, inviteCode?: string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const wanted: NewAccount = {
        displayName: name.trim(),
        timezone: zone,
        checkingIn,
        deadlineLocal: deadline,
        reminderMinutes: REMINDER_MINUTES,
      };
      // Once made, the account is kept for the rest of onboarding: a retry repeats only what
      // failed after it, and choices changed since are brought to that same account.
      let kept: Made;
      if (made === null) {
        kept = { body: wanted, answer: await createAccount(wanted), accepted: null };
        // Stored before anything else can fail, so an error in the acceptance or the sign-in
        // cannot lead to a second account.
        setMade(kept);
      } else {
        kept = made;
        const update = changesSince(made.body, wanted);
        if (update !== null) {
          // If this throws, made keeps the old choices and the next press works out the same
          // update again.
          await updateAccount(made.answer.token, update);
          kept = { ...made, body: wanted };
          setMade(kept);
        }
      }

      if (inviteCode !== undefined) {
        // Brought to one form before the comparison, so 'abcd' and ' ABCD ' count as the same
        // code.
        const codeSent = inviteCode.trim().toUpperCase();
        // Equal when the acceptance went through but the sign-in failed; the code is then not sent
        // twice. A different code is accepted anew on the same account.
        if (kept.accepted !== codeSent) {
          // A blank number is left out together with its consent, so consent is not sent without a
          // number.
          const phoneSent = phone.trim();
          await acceptInvite(
            kept.answer.token,
            codeSent,
            phoneSent ? { phone: phoneSent, textConsent: true } : {},
          );
          kept = { ...kept, accepted: codeSent };
          setMade(kept);
        }
      }

      setRecoveryCode(kept.answer.recoveryCode);
      // Awaited before the step changes: a failed sign-in keeps the user on the form, where the
      // button tries again.
      await signIn(kept.answer.token);
      setStep('recovery');
    } catch (error) {
      setMessage(failureLine(error, t('recovery.createFailed')));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block every later
      // press.
      running.current = false;
      setBusy(false);
    }
  }

  // The message belongs to the whole screen, so it stays through Back on the name, schedule and
  // code steps until the next create clears it.
  const note = message ? <FormNote>{message}</FormNote> : null;

  if (step === 'welcome') {
    return (
      <Screen>
        <Wordmark />
        <Title>{t('welcome.title')}</Title>
        <Body>{t('welcome.body')}</Body>
        <Banner>{t('notEmergency')}</Banner>
        <LanguagePicker />
        <Button
          label={t('welcome.setUp')}
          onPress={() => {
            // Set on both paths, because a user who comes back to this step may choose the other
            // one. The name and recovery steps read it to decide where to go.
            setJoining(false);
            setStep('disclaimer');
          }}
        />
        <Button
          kind="secondary"
          label={t('welcome.haveCode')}
          onPress={() => {
            setJoining(true);
            setStep('disclaimer');
          }}
        />
        <Button
          kind="secondary"
          label={t('welcome.haveAccount')}
          onPress={() => router.push('/recover')}
        />
      </Screen>
    );
  }

  if (step === 'disclaimer') {
    return (
      <Screen>
        <Title>{t('disclaimer.title')}</Title>
        <Banner>{t('disclaimer.banner')}</Banner>
        <Body>{t('disclaimer.now')}</Body>
        <Body>{t('disclaimer.miss')}</Body>
        <Button label={t('disclaimer.understand')} onPress={() => setStep('name')} />
        <Button kind="secondary" label={t('back')} onPress={() => setStep('welcome')} />
      </Screen>
    );
  }

  if (step === 'name') {
    return (
      <Screen>
        <Title>{t('nameStep.title')}</Title>
        <Body>{t('nameStep.body')}</Body>
        <Field
          label={t('firstName')}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoCorrect={false}
        />
        {note}
        <Button
          label={t('continue')}
          disabled={name.trim() === '' || busy}
          onPress={() => setStep(joining ? 'code' : 'schedule')}
        />
        <Button kind="secondary" label={t('back')} onPress={() => setStep('disclaimer')} />
      </Screen>
    );
  }

  if (step === 'schedule') {
    return (
      <Screen>
        <Title>{t('schedule.title')}</Title>
        <Body>{t('schedule.body')}</Body>
        {deadlineHasPassed(deadline) ? <Body>{t('schedule.passed')}</Body> : null}
        <View style={styles.clockBox}>
          <Text style={[styles.clock, centred]} testID="deadline">
            {formatClock(deadline, hour12)}
          </Text>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Button
              kind="secondary"
              label={t('earlier')}
              onPress={() => setDeadline((clock) => shiftClock(clock, -30))}
            />
          </View>
          <View style={styles.half}>
            <Button
              kind="secondary"
              label={t('later')}
              onPress={() => setDeadline((clock) => shiftClock(clock, 30))}
            />
          </View>
        </View>
        <Text nativeID={zoneLabelId} style={[styles.label, bold]}>
          {t('timeZone')}
        </Text>
        <ChoiceGroup labelId={zoneLabelId} style={styles.zones}>
          {zones.map((entry) => {
            const selected = entry.id === zone;
            const key = `zones.${entry.id}`;
            const known = t(key);
            // A lookup that gives back the key itself counts as having no translation. The entry's
            // own label is used then, which for an added phone zone is its id.
            const title = known === key ? entry.label : known;
            const mark = entry.id === phoneZone ? ` (${t('thisPhone')})` : '';
            return (
              <Pressable
                key={entry.id}
                {...choiceProps('radio', selected)}
                onPress={() => setZone(entry.id)}
                style={[styles.tile, selected ? styles.tileChosen : styles.tilePlain]}
              >
                <Text style={[styles.tileTitle, bold, selected && styles.tileTextChosen]}>
                  {title + mark}
                </Text>
                <Text style={[styles.tileId, body, selected && styles.tileTextChosen]}>
                  {entry.id}
                </Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>
        {note}
        <Button
          label={busy ? t('schedule.saving') : t('schedule.create')}
          disabled={busy}
          onPress={() => void create(true)}
        />
        <Button kind="secondary" label={t('back')} onPress={() => setStep('name')} />
      </Screen>
    );
  }

  if (step === 'code') {
    return (
      <Screen>
        <Title>{t('codeStep.title')}</Title>
        <Body>{t('codeStep.body')}</Body>
        <InviteCodeField label={t('codeStep.label')} value={code} onChange={setCode} />
        <InvitePhoneField value={phone} onChange={setPhone} />
        {note}
        <Button
          label={busy ? t('codeStep.joining') : t('codeStep.join')}
          disabled={busy || code.trim().length < 4}
          onPress={() => void create(false, code)}
        />
        <Button kind="secondary" label={t('back')} onPress={() => setStep('name')} />
      </Screen>
    );
  }

  // No Back button here, as the account is made and signed in by now. A joiner leaves by replacing
  // the route, so onboarding is not kept underneath the home screen.
  if (step === 'recovery') {
    return (
      <Screen>
        <Title>{t('recovery.title')}</Title>
        <Body>{t('recovery.body')}</Body>
        <Text
          selectable
          accessibilityLabel={t('recovery.a11y', { code: recoveryCode })}
          style={[styles.recovery, centred]}
          testID="recovery-code"
        >
          {recoveryCode}
        </Text>
        <Banner>{t('notEmergency')}</Banner>
        <Button
          label={t('recovery.saved')}
          onPress={() => (joining ? router.replace('/home') : setStep('ready'))}
        />
      </Screen>
    );
  }

  // Both requests are optional and nothing waits for them: the last button leaves whether they
  // were granted, refused or not asked for.
  return (
    <Screen>
      <Title>{t('sms.readyTitle')}</Title>
      <Body>{t('sms.readyBody')}</Body>
      <Body>{t('sms.off')}</Body>
      <Button
        kind="secondary"
        label={t('sms.allowLocation')}
        onPress={() => startQuietly(readFreshLocation)}
      />
      <Button
        kind="secondary"
        label={t('sms.allowTexts')}
        onPress={() => startQuietly(ensureSmsPermission)}
      />
      <Button label={t('sms.readyDone')} onPress={() => router.replace('/home')} />
    </Screen>
  );
}

/**
 * The two tile styles take up the same room: a plain tile has a border of 1 and a margin of 3, a
 * chosen one a border of 4. Changing one of these alone would make the tiles shift when the choice
 * moves.
 */
const styles = StyleSheet.create({
  clockBox: {
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 20,
    backgroundColor: colors.card,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  clock: { fontSize: 48, lineHeight: 58, color: colors.ink, textAlign: 'center' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  label: { fontSize: 20, color: colors.ink },
  // The screen's own spacing between the tiles, which sit in their group.
  zones: { gap: 16 },
  tile: { borderRadius: 18, paddingVertical: 14, paddingHorizontal: 16, gap: 4 },
  // The chosen tile is filled like a chosen language tile, with a heavier border, so it stands out
  // by more than a shade: on the dark theme the amber face is barely lighter than a card.
  tileChosen: { backgroundColor: colors.green, borderColor: colors.green, borderWidth: 4 },
  tileTextChosen: { color: colors.cream },
  tilePlain: { backgroundColor: colors.card, borderColor: colors.line, borderWidth: 1, margin: 3 },
  tileTitle: { fontSize: 20, color: colors.ink },
  tileId: { fontSize: 18, color: colors.soft },
  recovery: {
    fontSize: 32,
    lineHeight: 40,
    color: colors.ink,
    textAlign: 'center',
    paddingVertical: 12,
  },
});

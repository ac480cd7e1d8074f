/*
 * Draws the account settings screen and carries its changes to the service. The session supplies
 * the token, the account and today's windows; these seed a local form once, and edits to name,
 * phone, zone, deadlines, reminder, second window and check-in stay in that form until Save sends
 * them together. The texting switch, location switch, phone notifications and new recovery code
 * act at once, outside the form. Handlers that change the account on the service refresh the
 * session afterwards, so values read straight from it, such as the sharing switch, follow.
 * Outcomes are reported through one error line and one success line.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { failureLine, saveMessage } from '../frame/api';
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
import { useLanguage } from '../frame/language';
import { loadTextPeople, saveTextPeople } from '../frame/prefs';
import { newRecoveryCode, sendLocation, updateAccount } from '../frame/protocol';
import type { Account, AccountUpdate, Today, WindowEntry } from '../frame/protocol';
import { useSession } from '../frame/session';
import { colors } from '../frame/theme';
import { formatClock, shiftClock, ZONES } from '../checkin/clock';
import { readForegroundLocation } from '../checkin/location';
import { enablePhoneNotifications } from '../checkin/notifications';
import type { PushNote } from '../checkin/notifications';
import { deviceZone } from '../frame/deviceZone';
import { goBack } from '../frame/goBack';

// The fixed names the service keeps for the two windows.
const FIRST_LABEL = 'Daily';
const SECOND_LABEL = 'Second';

/**
 * Typed as a full Record, so a new PushNote value without a message key here fails the type check.
 */
const NOTE_KEYS: Record<PushNote, string> = {
  SIMULATOR: 'notify.simulator',
  DENIED: 'notify.denied',
  NO_REMOTE_PUSH: 'notify.noPush',
  ON: 'notify.on',
};

/**
 * Stricter than Number(), which would also accept text such as "0x10" or "Infinity". It takes
 * "60", "-5", "5.", ".5" and "1e3".
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Blanks around it are ignored and an empty field is 0; anything else that is not a decimal
// number is sent as null, for the service to refuse. The range is the service's to enforce.
function reminderMinutesOf(field: string): number | null {
  const text = field.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  // Text can match the pattern and still overflow: "1e999" becomes Infinity, which is sent as
  // null.
  return Number.isFinite(value) ? value : null;
}

/**
 * Edits are held as entered. The reminder stays text so that an empty or half-typed number can
 * remain in the field; it is parsed only on Save.
 */
type Form = {
  name: string;
  phone: string;
  deadline1: string;
  deadline2: string;
  zone: string;
  checkingIn: boolean;
  reminder: string;
  second: boolean;
};

/**
 * Windows are found by position: index 0 is the first deadline and 1 the second. No day loaded, no
 * window at that index, or an empty clock all give the fallback.
 */
function clockOf(today: Today | null, index: number, fallback: string): string {
  const clock = today?.windows[index]?.deadlineLocal;
  return typeof clock === 'string' && clock !== '' ? clock : fallback;
}

function formFrom(account: Account | null, today: Today | null): Form {
  // One reminder field serves both windows, and it is filled from the first. The typeof test below
  // keeps a stored 0 as "0"; only a missing value turns into "60".
  const minutes = today?.windows[0]?.reminderMinutes;
  return {
    name: account?.displayName ?? '',
    phone: account?.phone ?? '',
    deadline1: clockOf(today, 0, '21:00'),
    deadline2: clockOf(today, 1, '09:00'),
    zone: account?.timezone ? account.timezone : deviceZone(),
    checkingIn: typeof account?.checkingIn === 'boolean' ? account.checkingIn : true,
    reminder: typeof minutes === 'number' ? String(minutes) : '60',
    second: (today?.windows.length ?? 0) > 1,
  };
}

export function Settings() {
  const router = useRouter();
  const { t, hour12 } = useLanguage();
  // Joins the zone heading to its radio group: the same id goes to the heading as nativeID and to
  // ChoiceGroup as labelId.
  const zoneLabelId = useId();
  const { token, account, today, refresh, signOut } = useSession();
  const bold = useTextRule('bold');
  const centred = useTextRule('bold', false);

  // The initialiser runs on the first draw only, so a later session refresh does not overwrite
  // what is being edited.
  const [form, setForm] = useState<Form>(() => formFrom(account, today));
  // The form holds the account's own values only once an account has been loaded; until then a
  // Save would replace the schedule, zone and phone with the placeholders shown.
  const [seeded, setSeeded] = useState(account !== null);
  const [textPeople, setTextPeople] = useState(true);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [successLine, setSuccessLine] = useState<string | null>(null);
  // Held only in this component's state, so the code disappears from view once the screen
  // unmounts.
  const [newCode, setNewCode] = useState<string | null>(null);
  // A ref rather than state because it changes immediately: a second press before the next draw
  // already sees it set.
  const codeRunning = useRef(false);

  // The first account to arrive fills the form, once (set while drawing, as React allows).
  if (!seeded && account) {
    // This must be set along with the form. Otherwise the condition would stay true and every draw
    // would start another.
    setSeeded(true);
    setForm(formFrom(account, today));
  }

  // Reads the texting preference again whenever the screen gains focus or the token changes.
  // useCallback keeps the effect from running again on every draw.
  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      // Cleared on blur or unmount, so a late answer cannot change the switch afterwards. A failed
      // read leaves the value already shown.
      let active = true;
      loadTextPeople().then(
        (on) => {
          if (active) setTextPeople(on);
        },
        () => undefined,
      );
      return () => {
        active = false;
      };
    }, [token]),
  );

  // Merges into the latest form, not the one from the last draw, so edits made in quick succession
  // keep each other's changes.
  const edit = (change: Partial<Form>) => setForm((now) => ({ ...now, ...change }));
  // Works from the latest clock, so two quick taps on Later move it by 30 minutes twice instead of
  // repeating the same step.
  const shift = (which: 'deadline1' | 'deadline2', minutes: number) =>
    setForm((now) => ({ ...now, [which]: shiftClock(now[which], minutes) }));

  const clearLines = () => {
    setErrorLine(null);
    setSuccessLine(null);
  };

  // Comes from the session's account, not the form, so the switch moves only after a refresh
  // brings the new value. A missing account counts as off.
  const sharing = account?.shareLocation === true;

  // Flips the switch before the write finishes and puts the earlier value back if it fails. This
  // does not wait for Save.
  function flipTextPeople() {
    const before = textPeople;
    const next = !before;
    setTextPeople(next);
    setErrorLine(null);
    saveTextPeople(next).catch((error: unknown) => {
      setTextPeople(before);
      setErrorLine(saveMessage(error, t('settings.saveFailed')));
    });
  }

  async function save() {
    clearLines();
    if (!token) {
      setErrorLine(t('settings.signedOut'));
      return;
    }
    if (!seeded) {
      setErrorLine(t('errors.load_failed'));
      return;
    }
    // May be null, which is passed on as it is. The same value goes to both windows: "45" with a
    // second window gives 45 twice.
    const reminderMinutes = reminderMinutesOf(form.reminder);
    // The ids come from the session as it is now, so a window that already exists is sent under
    // its own id, and a newly added one goes without an id.
    const first = today?.windows[0];
    const second = today?.windows[1];
    const windows: WindowEntry[] = [
      {
        ...(first ? { id: first.id } : {}),
        label: FIRST_LABEL,
        deadlineLocal: form.deadline1,
        reminderMinutes,
      },
    ];
    // Removing the second window means leaving it out: the list then has one entry.
    if (form.second) {
      windows.push({
        ...(second ? { id: second.id } : {}),
        label: SECOND_LABEL,
        deadlineLocal: form.deadline2,
        reminderMinutes,
      });
    }
    const update: AccountUpdate = {
      displayName: form.name,
      phone: form.phone,
      timezone: form.zone,
      checkingIn: form.checkingIn,
    };
    // With check-in off, the update has no windows key at all, so changes to the deadlines and
    // reminder are not part of that Save.
    if (form.checkingIn) update.windows = windows;
    try {
      await updateAccount(token, update);
      // Brings the session up to date, including window ids for the next Save. The form is not
      // filled again.
      await refresh();
      setSuccessLine(t('saved'));
    } catch (error) {
      setErrorLine(failureLine(error, t('settings.saveFailed')));
    }
  }

  async function locationToggle() {
    clearLines();
    if (!token) {
      setErrorLine(t('settings.signedOut'));
      return;
    }
    try {
      if (sharing) {
        await updateAccount(token, { shareLocation: false });
        await refresh();
        setSuccessLine(t('settings.locationOffNote'));
        return;
      }
      // The position is read before anything is sent, so a denied permission or failed reading
      // leaves sharing off.
      const reading = await readForegroundLocation();
      if (!('lat' in reading)) {
        setErrorLine(
          reading.error === 'permission'
            ? t('settings.permissionOff')
            : t('settings.locationUnread'),
        );
        return;
      }
      // The service refuses a place while sharing is off, so sharing goes on first.
      await updateAccount(token, { shareLocation: true });
      await sendLocation(token, reading);
      await refresh();
      setSuccessLine(t('settings.locationOnNote'));
    } catch (error) {
      setErrorLine(failureLine(error, t('settings.locationFailed')));
    }
  }

  async function reminders() {
    clearLines();
    if (!token) {
      setErrorLine(t('settings.signedOut'));
      return;
    }
    try {
      const setup = await enablePhoneNotifications();
      // Shown before the token is sent. If sending then fails, the error line takes its place on
      // screen.
      setSuccessLine(t(NOTE_KEYS[setup.note]));
      // Setup can end without a push token; then there is nothing to register and only the note is
      // shown.
      if (setup.pushToken) {
        await updateAccount(token, { pushToken: setup.pushToken });
        await refresh();
      }
    } catch (error) {
      setErrorLine(saveMessage(error, t('settings.saveFailed')));
    }
  }

  async function makeCode() {
    if (codeRunning.current) return;
    setErrorLine(null);
    if (!token) {
      setErrorLine(t('settings.signedOut'));
      return;
    }
    // Set after the token check, because that early return does not pass through the finally that
    // releases it.
    codeRunning.current = true;
    try {
      // An answer without a code is refused where it is read, so the old one is never said to be
      // gone without a new one shown.
      const answer = await newRecoveryCode(token);
      setNewCode(answer.recoveryCode);
    } catch (error) {
      setErrorLine(failureLine(error, t('settings.saveFailed')));
    } finally {
      codeRunning.current = false;
    }
  }

  async function leave() {
    let signedOut = true;
    try {
      await signOut();
    } catch {
      // The session is cleared in memory, but the stored token stays: the screen stays too.
      signedOut = false;
    }
    // Replaces the route instead of pushing, so going back does not return to these settings.
    if (signedOut) router.replace('/onboarding');
  }

  // A zone outside the list, such as one taken from the device, is put first so that the chosen
  // zone still has a tile to mark.
  const zones = ZONES.some((entry) => entry.id === form.zone)
    ? ZONES
    : [{ id: form.zone, label: form.zone }, ...ZONES];

  // Relies on t handing back the key itself when it has no text: if "zones.X" returns unchanged,
  // the tile shows the "current" wording instead.
  const zoneTitle = (id: string) => {
    const key = `zones.${id}`;
    const text = t(key);
    return text === key ? t('current') : text;
  };

  // Draws one deadline with its two half-hour buttons. These change only the form, and hour12
  // affects the display, not the stored clock.
  const clockRow = (which: 'deadline1' | 'deadline2') => (
    <>
      <Text style={[styles.clock, centred]} testID={which}>
        {formatClock(form[which], hour12)}
      </Text>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Button
            kind="secondary"
            label={t('earlier')}
            testID={`${which}-earlier`}
            onPress={() => shift(which, -30)}
          />
        </View>
        <View style={styles.half}>
          <Button
            kind="secondary"
            label={t('later')}
            testID={`${which}-later`}
            onPress={() => shift(which, 30)}
          />
        </View>
      </View>
    </>
  );

  // An error hides a success message when both are set.
  const line = errorLine ?? successLine;

  // The async handlers below are started with void and nothing awaits them, so each has to catch
  // its own failures.
  return (
    <Screen>
      <Title>{t('settingsTitle')}</Title>
      <Banner>{t('notEmergency')}</Banner>
      <LanguagePicker />

      <Field
        label={t('firstName')}
        value={form.name}
        onChangeText={(name) => edit({ name })}
        autoCapitalize="words"
        autoCorrect={false}
      />
      <Field
        label={t('settings.phoneNumber')}
        value={form.phone}
        onChangeText={(phone) => edit({ phone })}
        keyboardType="phone-pad"
        placeholder="+1 202 555 0147"
      />
      <Body>{t('settings.phoneHint')}</Body>

      <Button
        kind="secondary"
        role="switch"
        checked={textPeople}
        label={textPeople ? t('sms.settingOn') : t('sms.settingOff')}
        onPress={flipTextPeople}
      />
      <Body>{t('sms.settingHint')}</Body>

      <Button
        kind="secondary"
        role="switch"
        checked={sharing}
        label={sharing ? t('settings.locationOn') : t('settings.locationOff')}
        onPress={() => void locationToggle()}
      />
      <Body>{t('settings.locationBody')}</Body>

      <Text style={[styles.label, bold]}>{t('settings.deadline')}</Text>
      {clockRow('deadline1')}

      <Text nativeID={zoneLabelId} style={[styles.label, bold]}>
        {t('timeZone')}
      </Text>
      <ChoiceGroup labelId={zoneLabelId} style={styles.zones}>
        {zones.map((entry) => (
          <Pressable
            key={entry.id}
            {...choiceProps('radio', entry.id === form.zone)}
            onPress={() => edit({ zone: entry.id })}
            style={[styles.tile, entry.id === form.zone ? styles.tileChosen : styles.tilePlain]}
          >
            <Text style={[styles.tileTitle, bold]}>{zoneTitle(entry.id)}</Text>
          </Pressable>
        ))}
      </ChoiceGroup>

      <Body>{t('settings.plusReminder')}</Body>
      <Field
        label={t('settings.reminderMinutes')}
        value={form.reminder}
        onChangeText={(reminder) => edit({ reminder })}
        keyboardType="number-pad"
      />

      <Button
        kind="secondary"
        label={form.second ? t('settings.removeSecond') : t('settings.addSecond')}
        onPress={() => setForm((now) => ({ ...now, second: !now.second }))}
      />
      {form.second ? clockRow('deadline2') : null}

      <Button
        kind="secondary"
        label={form.checkingIn ? t('settings.turnOffCheckin') : t('settings.turnOnCheckin')}
        onPress={() => setForm((now) => ({ ...now, checkingIn: !now.checkingIn }))}
      />

      {line ? <FormNote>{line}</FormNote> : null}

      <Button label={t('save')} onPress={() => void save()} />
      <Button kind="secondary" label={t('settings.reminders')} onPress={() => void reminders()} />
      <Button kind="secondary" label={t('pause')} onPress={() => router.push('/pause')} />
      <Button kind="secondary" label={t('recovery.newCode')} onPress={() => void makeCode()} />
      {newCode ? (
        <>
          <Text selectable style={[styles.code, centred]} testID="new-code">
            {newCode}
          </Text>
          <Body>{t('recovery.oldGone')}</Body>
        </>
      ) : null}
      <Button
        kind="secondary"
        label={t('settings.privacy')}
        onPress={() => router.push('/privacy')}
      />
      <Button kind="secondary" label={t('settings.terms')} onPress={() => router.push('/terms')} />
      <Button
        kind="danger"
        label={t('settings.delete')}
        onPress={() => router.push('/delete-account')}
      />
      <Button kind="secondary" label={t('settings.signOut')} onPress={() => void leave()} />
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

/**
 * A plain tile's 1 border plus 3 margin equals the chosen tile's 4 border, so choosing a zone does
 * not shift the layout. Change these numbers together.
 */
const styles = StyleSheet.create({
  label: { fontSize: 20, color: colors.ink },
  clock: { fontSize: 42, lineHeight: 52, color: colors.ink, textAlign: 'center' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  // The screen's own spacing between the tiles, which sit in their group.
  zones: { gap: 16 },
  // Every tile keeps the card face; the chosen one stands out by its heavier border.
  tile: {
    backgroundColor: colors.card,
    borderRadius: 18,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  tileChosen: { borderColor: colors.green, borderWidth: 4 },
  tilePlain: { borderColor: colors.line, borderWidth: 1, margin: 3 },
  tileTitle: { fontSize: 20, color: colors.ink },
  code: { fontSize: 28, lineHeight: 36, color: colors.ink, textAlign: 'center' },
});

/*
 * Draws the main screen from the session's account and day, and hands each tap to a helper from
 * the check-in modules. Those helpers are given this component's state setters, so their progress
 * comes back as one shared result line, a busy flag, held texts waiting for an answer, or the safe
 * button. While the screen has focus, a loop refreshes the session and polls the inbox. What is
 * drawn depends on the session: a short screen until it is ready, a redirect when it is ready
 * without a token, and otherwise the full screen.
 */
import { Redirect, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Banner } from '../../frame/kit/Banner';
import { Body } from '../../frame/kit/Body';
import { Button } from '../../frame/kit/Button';
import { Screen } from '../../frame/kit/Screen';
import { useTextRule } from '../../frame/kit/textRule';
import { Wordmark } from '../../frame/kit/Wordmark';
import { useLanguage } from '../../frame/language';
import type { InboxItem } from '../../frame/protocol';
import { useSession } from '../../frame/session';
import { colors } from '../../frame/theme';
import { useAlarmStatus } from '../AlarmKeeper';
import { checkIn } from '../checkIn';
import { allowPending, skipPending } from '../checkInTexts';
import type { PendingTexts } from '../checkInTexts';
import { stopWatch } from '../followUp';
import type { WatchHolder } from '../followUp';
import { callEmergency, finishHelp, markSafe } from '../help';
import { postLocation, startLoop } from '../homeLoop';
import { pollInbox } from '../inbox';
import type { InboxScreen } from '../inbox';
import { openExactAlarmSettings } from '../sms';
import { BigButton } from './BigButton';
import { checkInFace } from './checkInFace';
import { InboxCard } from './InboxCard';
import { WindowBlock } from './WindowBlock';

/**
 * The first tap on Help shows 5 at once, then 4, 3, 2 and 1 a second apart; help starts when the
 * count reaches 0, five seconds after the tap.
 */
const COUNTDOWN_FROM = 5;
const COUNTDOWN_STEP_MS = 1000;

/**
 * The bounds are exclusive: 11 is still morning, 12 to 16 is afternoon and 17 to 23 is evening.
 * The hours after midnight count as morning too.
 */
function greetingKey(hour: number): string {
  if (hour < 12) return 'greet.morning';
  if (hour < 17) return 'greet.afternoon';
  return 'greet.evening';
}

export function Home() {
  const session = useSession();
  const { ready, token, account, today, error, refresh } = session;
  const { t, hour12 } = useLanguage();
  const router = useRouter();
  const bold = useTextRule('bold');
  const linkRule = useTextRule('bold', false);

  const [busy, setBusy] = useState(false);
  // Check-in, help, safe and the emergency call all write here, so a newer message replaces the
  // older one.
  const [line, setLine] = useState<string | null>(null);
  // Null means that no countdown is running; otherwise this is the number of seconds shown on the
  // Help button.
  const [countdown, setCountdown] = useState<number | null>(null);
  const [safeShown, setSafeShown] = useState(false);
  const [items, setItems] = useState<InboxItem[]>([]);
  const [pending, setPending] = useState<PendingTexts | null>(null);

  // True from the end of a countdown until finishHelp calls clearGuard or Help is tapped again. It
  // is a ref because a timer's closure must read the current value.
  const finishing = useRef(false);
  // Kept in a ref so that it outlasts restarts of the loop, and so that setting it draws nothing.
  const polledOnce = useRef(false);
  // The same holder goes to finishHelp, markSafe and stopWatch, so that a watch started by one can
  // be ended by another.
  const watch = useRef<WatchHolder['current']>(null);
  const countdownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What timers and loops started earlier must read now, not what they saw when they started.
  const live = useRef({ session, t, hour12 });
  // There is no dependency list, so this runs after every render. A countdown started before the
  // token changed therefore still sends help with the newer token.
  useEffect(() => {
    live.current = { session, t, hour12 };
  });

  // The object must keep its identity, because the loop below depends on it. A new one at each
  // render would stop and restart the loop, with an immediate refresh each time.
  const inboxScreen = useMemo<InboxScreen>(
    () => ({
      polledOnce: () => polledOnce.current,
      markPolled: () => {
        polledOnce.current = true;
      },
      showItems: setItems,
    }),
    [],
  );

  // Compared with true, so an account not yet loaded counts as not sharing and no place is posted
  // for it.
  const shareLocation = account?.shareLocation === true;
  const checkingIn = account?.checkingIn === true;
  // The alarm itself is kept in step with the session by the app, whichever screen is in view.
  const exactBanner = useAlarmStatus() === 'inexact' ? t('sms.exactLate') : null;

  // The main loop: refresh, inbox and, when shared, the place; at once and every 45 seconds.
  // Not before the session is ready: its own first load is still under way, and would be doubled.
  useFocusEffect(
    useCallback(() => {
      if (!ready) return;
      // What startLoop returns serves as the cleanup: it runs when the screen loses focus or a
      // dependency changes, before a new loop starts.
      return startLoop(() => {
        // Refresh is read through the ref because the session is not a dependency here; listing it
        // could restart the loop after its own refresh. The three calls run side by side, each
        // with its own catch, so one failure does not hold back the others.
        live.current.session.refresh().catch(() => undefined);
        pollInbox(token, inboxScreen, t).catch(() => undefined);
        if (token && shareLocation) postLocation(token).catch(() => undefined);
      });
    }, [ready, token, shareLocation, t, inboxScreen]),
  );

  // Closed for good: the follow-up watch and a running countdown end with the screen.
  useEffect(
    () => () => {
      // This runs on unmount, not on loss of focus. If another screen is pushed on top and this
      // one stays mounted, a running countdown goes on and still starts help.
      stopWatch(watch);
      if (countdownTimer.current) clearTimeout(countdownTimer.current);
    },
    [],
  );

  // Called at the end of a timer chain whose closures date from the tap, so it takes token,
  // account and language from the ref rather than from the render.
  const startHelp = () => {
    const { session: now, t: tNow, hour12: h12 } = live.current;
    void finishHelp({
      token: now.token,
      account: now.account,
      t: tNow,
      hour12: h12,
      watch,
      setBusy,
      setLine,
      updateLine: setLine,
      setSafeShown,
      clearGuard: () => {
        finishing.current = false;
      },
    });
  };

  // Each step schedules the next with one less, so at most one timer of a chain is waiting and its
  // handle is enough to cancel the whole chain.
  const countTo = (value: number) => {
    if (value > 0) {
      setCountdown(value);
      countdownTimer.current = setTimeout(() => countTo(value - 1), COUNTDOWN_STEP_MS);
      return;
    }
    countdownTimer.current = null;
    setCountdown(null);
    if (finishing.current) return;
    finishing.current = true;
    startHelp();
  };

  // One button both starts and cancels. The waiting step is cleared first, so two chains cannot
  // run together. A tap while 3 is showing cancels, and the next tap starts again from 5.
  const onHelp = () => {
    if (countdownTimer.current) clearTimeout(countdownTimer.current);
    countdownTimer.current = null;
    finishing.current = false;
    if (countdown === null) countTo(COUNTDOWN_FROM);
    else setCountdown(null);
  };

  // Unlike help, this runs straight from a tap, so the values of the current render are fresh
  // enough. Texts that need an answer first come back through setPending.
  const onCheckIn = () => {
    void checkIn({
      token,
      account,
      today,
      t,
      hour12,
      refresh,
      setBusy,
      setLine,
      setPending,
    });
  };

  // The question is taken away before the work starts, so it cannot be answered again once
  // redrawn. A rejection leaves the result line as it was.
  const onAllow = () => {
    if (!pending) return;
    setPending(null);
    allowPending(pending, t).then(setLine, () => undefined);
  };

  const onSkip = () => {
    if (!pending) return;
    setPending(null);
    skipPending(pending, t).then(setLine, () => undefined);
  };

  const onSafe = () => {
    void markSafe(account, t, watch, setSafeShown, setLine);
  };

  const counting = countdown !== null;
  // A polite live region lets a screen reader speak a new line without moving focus. This element
  // and the buttons below are built once because both the short and the full screen use them.
  const resultLine = line ? (
    <View accessibilityLiveRegion="polite" aria-live="polite" testID="result-line">
      <Body>{line}</Body>
    </View>
  ) : null;
  const helpButton = (
    <BigButton
      testID="help"
      label={
        !counting
          ? t('home.help')
          : countdown > 0
            ? t('home.helpIn', { count: countdown })
            : t('home.sending')
      }
      sub={counting ? t('home.helpCancel') : t('home.helpSub')}
      a11yLabel={counting ? t('home.helpA11yCount', { count: countdown }) : t('home.helpA11y')}
      face={colors.dangerFill}
      labelSize={36}
      minHeight={108}
      onPress={onHelp}
    />
  );
  const safeButton = safeShown ? (
    <Button kind="secondary" label={t('sms.safe')} onPress={onSafe} />
  ) : null;
  // There is no countdown here: the first tap goes straight to callEmergency.
  const callButton = (
    <BigButton
      testID="call-911"
      label={t('home.call911')}
      sub={t('home.call911Sub')}
      a11yLabel={t('home.call911A11y')}
      face={colors.green}
      labelSize={36}
      minHeight={88}
      onPress={() => void callEmergency(t, setLine)}
    />
  );

  // With the stored token already read, Help does not wait for the day: it needs only the token.
  if (!ready) {
    // The result line is included because help can already report its outcome here. Without a
    // token, only the loading text is shown.
    return (
      <Screen>
        <Wordmark />
        <Body>{t('loading')}</Body>
        {token ? (
          <>
            {resultLine}
            {helpButton}
            {safeButton}
            {callButton}
          </>
        ) : null}
      </Screen>
    );
  }
  // This must come after the ready check; earlier, a missing token may only mean that the stored
  // one has not been read yet.
  if (!token) return <Redirect href="/onboarding" />;

  // The phone's clock at the moment of drawing, for the greeting and the windows' first-tap status.
  const drawnAt = new Date();
  const greeting = t(greetingKey(drawnAt.getHours()));
  const face = checkInFace(today, busy, t);
  // False while there is no day, so the check-in button is drawn then and checkInFace decides how
  // it looks.
  const watchingOnly = today?.primaryAction?.type === 'not_checking_in';

  return (
    <Screen>
      <View style={styles.top}>
        <Wordmark />
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/settings')}
          style={styles.settings}
        >
          <Text style={[styles.settingsText, linkRule]}>{t('settingsTitle')}</Text>
        </Pressable>
      </View>

      <Text style={[styles.hello, bold]}>
        {account
          ? t('home.hello', { greeting, name: account.displayName })
          : t('home.helloPlain', { greeting })}
      </Text>

      <Banner>{t('notEmergency')}</Banner>

      {error ? (
        <>
          <Body>{error}</Body>
          <Button label={t('tryAgain')} onPress={() => void refresh()} />
        </>
      ) : null}

      {watchingOnly ? (
        <>
          <Body>{t('home.watchingOnly')}</Body>
          <Button label={t('home.setUp')} onPress={() => router.push('/settings')} />
        </>
      ) : (
        <BigButton
          testID="check-in"
          label={face.label}
          sub={face.sub}
          a11yLabel={face.a11yLabel}
          face={face.face}
          labelSize={40}
          minHeight={190}
          disabled={!face.enabled}
          dimmed={face.dimmed}
          onPress={onCheckIn}
        />
      )}

      {today?.windows.map((window) => (
        <WindowBlock
          key={window.id}
          window={window}
          paused={today.paused}
          now={drawnAt.getTime()}
          hour12={hour12}
          t={t}
        />
      ))}

      {today && checkingIn && today.streak !== null ? (
        <Text style={[styles.streak, bold]}>
          {today.streak === 1 ? t('home.streakOne') : t('home.streakMany', { count: today.streak })}
        </Text>
      ) : null}

      {exactBanner ? (
        <>
          <Banner>{exactBanner}</Banner>
          <Button
            kind="secondary"
            label={t('sms.allowAlarms')}
            onPress={() => {
              // A failure to open the settings is dropped; the banner depends on the alarm status
              // alone, so it stays and the button can be tapped again.
              openExactAlarmSettings().catch(() => undefined);
            }}
          />
        </>
      ) : null}

      {resultLine}

      {pending ? (
        <>
          <Body>{t('sms.explainCheckIn')}</Body>
          <Button label={t('sms.allowSend')} onPress={onAllow} />
          <Button kind="secondary" label={t('sms.notNow')} onPress={onSkip} />
        </>
      ) : null}

      {helpButton}

      {safeButton}

      {callButton}

      <Body>{t('home.pollNote')}</Body>

      {items.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[styles.inboxTitle, bold]}>
            {t('home.inboxTitle')}
          </Text>
          {items.map((item) => (
            <InboxCard key={item.id} item={item} t={t} />
          ))}
        </>
      ) : null}

      <Button label={t('care.showInfo')} onPress={() => router.push('/show')} />
      <Button kind="secondary" label={t('care.title')} onPress={() => router.push('/care')} />
      <Button kind="secondary" label={t('peopleTitle')} onPress={() => router.push('/people')} />
      {checkingIn ? (
        <Button kind="secondary" label={t('pause')} onPress={() => router.push('/pause')} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  settings: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  settingsText: { fontSize: 22, color: colors.green, textDecorationLine: 'underline' },
  hello: { fontSize: 28, lineHeight: 36, color: colors.ink },
  streak: { fontSize: 32, lineHeight: 40, color: colors.green },
  inboxTitle: { fontSize: 28, lineHeight: 36, color: colors.green },
});

/*
 * Shows one check-in window of the day: its label and deadline, a status line and, when one is
 * set, the reminder time. The status is worked out by `windowStatus` from the `now` and `paused`
 * passed in, so it moves on when the parent renders again with a later `now`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ltr } from '../../frame/kit/ltr';
import { useTextRule } from '../../frame/kit/textRule';
import type { CheckInWindow } from '../../frame/protocol';
import { colors } from '../../frame/theme';
import { formatClock, reminderClock } from '../clock';
import type { Translate } from '../outgoing';

type Props = { window: CheckInWindow; paused: boolean; now: number; hour12: boolean; t: Translate };

/**
 * The order of the cases matters: a pause hides the window's own state, and a passed deadline is
 * tested before the plain state. An open window due at 09:00 reads as first tap at 09:05, but
 * still as open at exactly 09:00.
 */
export function windowStatus(window: CheckInWindow, paused: boolean, now: number, t: Translate) {
  if (paused) return t('status.paused');
  // The service still counts a first tap after the deadline while the window is open.
  if (window.state === 'open' && window.deadlineAt !== null && Date.parse(window.deadlineAt) < now)
    return t('status.firstTap');
  // The key is built from the state, so each state needs its own `status.` text.
  return t(`status.${window.state}`);
}

export function WindowBlock({ window, paused, now, hour12, t }: Props) {
  const bold = useTextRule('bold');
  const body = useTextRule('body');
  return (
    <View style={styles.block}>
      <Text style={[styles.first, bold]}>
        {t('home.windowLine', {
          label: window.label,
          time: ltr(formatClock(window.deadlineLocal, hour12)),
        })}
      </Text>
      <Text style={[styles.line, body]}>{windowStatus(window, paused, now, t)}</Text>
      {window.reminderMinutes !== null ? (
        <Text style={[styles.line, body]}>
          {t('home.reminder', {
            time: ltr(reminderClock(window.deadlineLocal, window.reminderMinutes, hour12)),
          })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  first: { fontSize: 22, lineHeight: 28, color: colors.ink },
  line: { fontSize: 20, lineHeight: 26, color: colors.soft },
});

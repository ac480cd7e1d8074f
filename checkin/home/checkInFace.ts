import type { Today } from '../../frame/protocol';
import type { Translate } from '../outgoing';
import { colors } from '../../frame/theme';

// What the big check-in button says and whether it takes a tap, from the day's primary action.

export type CheckInFace = {
  label: string;
  sub: string;
  a11yLabel: string;
  face: string;
  enabled: boolean;
  // Settled days show their state at full strength; only a button waiting to work is dimmed.
  dimmed: boolean;
};

export function checkInFace(today: Today | null, busy: boolean, t: Translate): CheckInFace {
  const action = today?.primaryAction;
  const type = action?.type;
  const late = type === 'check_in' && action?.late === true;
  let label = t('home.imOkay');
  let sub = '';
  if (type === 'paused') {
    label = t('home.paused');
    sub = t('home.subPaused');
  } else if (type === 'done') {
    label = t('home.checkedIn');
    sub = t('home.subDone');
  } else if (type === 'check_in') {
    label = late ? t('home.imOkayNow') : t('home.imOkay');
    sub = late ? t('home.subLate') : t('home.subTap');
  }
  const a11yLabel =
    type === 'done'
      ? t('home.checkedA11y')
      : type === 'paused'
        ? t('home.pausedA11y')
        : t('home.checkA11y');
  const settled = type === 'done' || type === 'paused';
  return {
    label,
    sub,
    a11yLabel,
    face: settled ? colors.greenDark : colors.green,
    enabled: type === 'check_in' && !busy,
    dimmed: !settled && (type !== 'check_in' || busy),
  };
}

/*
 * Draws the care menu from one fixed table, so that the order, route and look of each button are
 * decided in a single place. Each press pushes its route on top of the menu, which therefore stays
 * underneath to come back to.
 */
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { goBack } from '../frame/goBack';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import type { ButtonKind } from '../frame/kit/Button';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useLanguage } from '../frame/language';

// The care tools in menu order: label key, route, button kind.
const TOOLS: readonly (readonly [string, Href, ButtonKind])[] = [
  ['care.showInfo', '/show', 'primary'],
  ['care.profile', '/profile', 'primary'],
  ['care.medicines', '/medicines', 'secondary'],
  ['care.phrases', '/phrases', 'secondary'],
  ['care.notes', '/notes', 'secondary'],
  ['care.appointments', '/appointments', 'secondary'],
  ['care.memos', '/memos', 'secondary'],
  ['care.medical', '/medical', 'secondary'],
  ['care.doctor', '/clinic', 'secondary'],
];

/**
 * The label keys double as React keys, so each row of the table needs a label key of its own.
 */
export function Care() {
  const router = useRouter();
  const { t } = useLanguage();
  return (
    <Screen>
      <Title>{t('care.title')}</Title>
      <Body>{t('care.lead')}</Body>
      <Body>{t('care.onDevice')}</Body>
      {TOOLS.map(([label, route, kind]) => (
        <Button key={label} kind={kind} label={t(label)} onPress={() => router.push(route)} />
      ))}
      <Button kind="secondary" label={t('back')} onPress={() => goBack(router)} />
    </Screen>
  );
}

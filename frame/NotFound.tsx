/*
 * Draws the screen for a path that matches no route, with a button that replaces the current
 * history entry with '/' instead of pushing on top.
 */
import { useRouter } from 'expo-router';
import { Body } from './kit/Body';
import { Button } from './kit/Button';
import { Screen } from './kit/Screen';
import { Title } from './kit/Title';
import { useLanguage } from './language';

export function NotFound() {
  const { t } = useLanguage();
  const router = useRouter();
  return (
    <Screen>
      <Title>{t('missing.title')}</Title>
      <Body>{t('missing.body')}</Body>
      <Button label={t('homeLink')} onPress={() => router.replace('/')} />
    </Screen>
  );
}

import { Redirect } from 'expo-router';
import { Body } from '../frame/kit/Body';
import { Screen } from '../frame/kit/Screen';
import { Wordmark } from '../frame/kit/Wordmark';
import { useLanguage } from '../frame/language';
import { useSession } from '../frame/session';

// Only the token decides: an account that failed to load still goes home, where its error shows.
// A stored token goes home at once, before the account loads, so Help is there on a slow network.
export function Index() {
  const { ready, token } = useSession();
  const { t } = useLanguage();
  if (token) return <Redirect href="/home" />;
  if (!ready) {
    return (
      <Screen>
        <Wordmark />
        <Body>{t('loading')}</Body>
      </Screen>
    );
  }
  return <Redirect href="/onboarding" />;
}

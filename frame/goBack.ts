import type { Href, ImperativeRouter } from 'expo-router';

// Back one screen. A screen opened straight from a link has nothing behind it, so it goes to the
// home screen, which sends a phone without an account on to onboarding.
export function goBack(router: ImperativeRouter, nothingBehind: Href = '/home') {
  if (router.canGoBack()) router.back();
  else router.replace(nothingBehind);
}

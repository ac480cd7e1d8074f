import type { ImperativeRouter } from 'expo-router';

// Back one screen; a screen opened straight from a link has nothing behind it, so the index gate
// decides where it belongs.
export function goBack(router: ImperativeRouter) {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

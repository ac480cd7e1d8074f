// The frame screen tests put around their routes, as the app's own layout does: the language, the
// session (left out where a test stands in for it or the screen needs none) and a stack without
// headers.
import type { ReactNode } from 'react';
import { AlarmKeeper } from '../checkin/AlarmKeeper';
import { LanguageProvider } from '../frame/language';
import { SessionProvider } from '../frame/session';

type Frame = {
  session?: boolean;
  // Runs at every end of the session, as the app's stopPhoneAlerts does.
  onEnd?: () => Promise<void>;
  // Drawn above the screens, inside the session: a test's own language switch or sign-out button.
  above?: ReactNode;
  // One screen at a time with no stack, as the start screen's redirect is shown.
  slot?: boolean;
  // The phone's alarm and reminder kept in step with the session, as the app keeps them.
  keeper?: boolean;
};

// The real navigators, also in a test that stands in for expo-router's Stack.
const { Slot, Stack } = jest.requireActual<typeof import('expo-router')>('expo-router');

export function screenLayout({
  session = true,
  onEnd,
  above,
  slot = false,
  keeper = false,
}: Frame = {}) {
  return function Layout() {
    const screens = slot ? <Slot /> : <Stack screenOptions={{ headerShown: false }} />;
    const drawn = (
      <>
        {above}
        {screens}
      </>
    );
    const inner = keeper ? <AlarmKeeper>{drawn}</AlarmKeeper> : drawn;
    return (
      <LanguageProvider>
        {session ? <SessionProvider onEnd={onEnd}>{inner}</SessionProvider> : inner}
      </LanguageProvider>
    );
  };
}

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ignore } from './ignore';
import { LanguageProvider } from './language';
import { SessionProvider } from './session';
import { colors, font } from './theme';

try {
  SplashScreen.preventAutoHideAsync().catch(ignore);
} catch {
  // Keeping the splash up is a nicety; start-up goes on without it.
}

export const FONT_FILES = {
  [font.body]: require('../assets/fonts/AtkinsonHyperlegible_400Regular.ttf'),
  [font.bold]: require('../assets/fonts/AtkinsonHyperlegible_700Bold.ttf'),
  [font.display]: require('../assets/fonts/Fraunces_600SemiBold.ttf'),
};

export type RootLayoutProps = {
  // Runs at every end of the session (see SessionProvider).
  onSessionEnd?: () => Promise<void>;
  // Wraps every screen inside the session: work that follows the session wherever the user is.
  // Given where the app is assembled, since that work belongs to the subsystems above the frame.
  SessionKeeper?: ComponentType<{ children?: ReactNode }>;
};

export function RootLayout({ onSessionEnd, SessionKeeper }: RootLayoutProps) {
  const [loaded, error] = useFonts(FONT_FILES);
  // A font that cannot load must not keep an emergency app blank: draw with the platform's font.
  const ready = loaded || error != null;

  useEffect(() => {
    if (!ready) return;
    try {
      SplashScreen.hideAsync().catch(ignore);
    } catch {
      // Ignored: the splash goes away with the first screen on its own.
    }
  }, [ready]);

  if (!ready) return null;

  const stack = (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.paper },
      }}
    />
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <LanguageProvider>
          <SessionProvider onEnd={onSessionEnd}>
            <StatusBar style="light" />
            {SessionKeeper ? <SessionKeeper>{stack}</SessionKeeper> : stack}
          </SessionProvider>
        </LanguageProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
});

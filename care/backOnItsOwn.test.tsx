// The care screens reached straight from a link have nothing behind them: Back still leads home.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { LanguageProvider } from '../frame/language';
import { SessionProvider } from '../frame/session';
import { Care } from './CareMenu';
import { Medical } from './MedicalId';
import { MedicineScreen } from './MedicineEditor';
import { Medicines } from './Medicines';

// The Back button is looked up by its English name, so the language is fixed before each case.
beforeEach(() => setCurrentLang('en'));

function Layout() {
  return (
    <LanguageProvider>
      <SessionProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SessionProvider>
    </LanguageProvider>
  );
}

test.each<[string, ComponentType]>([
  ['care', Care],
  ['medical', Medical],
  ['medicines', Medicines],
  ['medicine', MedicineScreen],
])('/%s opened on its own: Back goes to home', async (route, Shown) => {
  // The router holds just the layout, a home route and the one screen under test. Starting at that
  // screen's own path leaves no earlier entry to pop, so Back can reach home only by navigating
  // there.
  const view = renderRouter(
    { _layout: Layout, home: () => <Text>home screen</Text>, [route]: Shown },
    { initialUrl: `/${route}` },
  );
  const back = await screen.findByRole('button', { name: 'Back' });
  // The press runs inside an awaited act, so the navigation it starts has settled before the path
  // is read.
  await act(async () => fireEvent.press(back));
  expect(view.getPathname()).toBe('/home');
  expect(screen.getByText('home screen')).toBeTruthy();
});

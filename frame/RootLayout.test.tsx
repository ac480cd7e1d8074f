/*
 * Checks that the root layout draws nothing until font loading has settled, and that an unmatched
 * path shows a screen with a way home. The first group drives RootLayout through a mocked useFonts
 * and a Stack that draws null; the second renders routes with the router's testing library.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { router, Stack } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { NotFound } from './NotFound';
import { RootLayout } from './RootLayout';
import { screenLayout } from '../jest/screenLayout';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
// Only Stack is replaced. The rest of expo-router stays real, since the routing test below presses
// through to the real router.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  Stack: jest.fn(() => null),
}));
const fonts = useFonts as jest.Mock;

beforeEach(() => {
  fonts.mockReset();
  // mockClear forgets the calls but keeps the async implementation, whose promise RootLayout
  // chains .catch on.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});

describe('the font gate', () => {
  test('draws nothing and keeps the splash up until the three fonts are loaded', () => {
    fonts.mockReturnValue([false, null]);
    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // Sorted, so the order of the entries in FONT_FILES does not matter.
    expect(Object.keys(fonts.mock.calls[0][0]).sort()).toEqual([
      'AtkinsonHyperlegible_400Regular',
      'AtkinsonHyperlegible_700Bold',
      'Fraunces_600SemiBold',
    ]);
  });

  test.each([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font file missing')]],
  ])('once the fonts have %s it draws the stack and hides the splash', async (_, result) => {
    // In the failed row loaded is still false; the error alone makes the layout ready.
    fonts.mockReturnValue(result);
    render(<RootLayout />);
    expect(Stack).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('an unmatched path', () => {
  // The real stack, which screenLayout draws also where this file stands in for it.
  const Layout = screenLayout({ session: false });

  test('shows NotFound, whose Home button replaces it with /', async () => {
    const app = renderRouter(
      { _layout: Layout, '+not-found': NotFound, 'elsewhere/page': () => null },
      { initialUrl: '/no-such-page' },
    );
    expect(await routerScreen.findByText('That screen is not in Orlenta.')).toBeTruthy();
    expect(routerScreen.getByText('Go back to your check-in.')).toBeTruthy();
    fireEvent.press(routerScreen.getByRole('button', { name: 'Home' }));
    expect(app.getPathname()).toBe('/');
    // Replaced, not pushed: Back does not lead to the unmatched path again.
    expect(router.canGoBack()).toBe(false);
  });
});

/*
 * Checks where `goBack` lands by pressing a real Back button inside a small in-memory route table.
 * The page takes its router from the `useRouter` hook, while the tests push and query through the
 * imported one, so both act on the same navigation state. Each test then compares the path
 * reached.
 */
import { router as appRouter, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { goBack } from './goBack';
import { screenLayout } from '../jest/screenLayout';

const Layout = screenLayout({ session: false });

function Page({ nothingBehind }: { nothingBehind?: '/list' }) {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => goBack(router, nothingBehind)}>
      <Text>Back</Text>
    </Pressable>
  );
}

/**
 * `page` passes no target, so `goBack` uses its default of `/home`; `item` passes `/list`.
 */
const routes = {
  _layout: Layout,
  home: () => <Text>home screen</Text>,
  list: () => <Text>list screen</Text>,
  care: () => <Text>care menu</Text>,
  page: () => <Page />,
  item: () => <Page nothingBehind="/list" />,
};

async function pressBack() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
}

test('with a screen behind, Back returns to it', async () => {
  const view = renderRouter(routes, { initialUrl: '/care' });
  await screen.findByText('care menu');
  // The push puts `/care` behind the page, so `canGoBack()` is true and `goBack` takes its
  // `back()` branch.
  await act(async () => appRouter.push('/page'));
  await pressBack();
  expect(view.getPathname()).toBe('/care');
});

test.each([
  ['goes home', '/page', '/home', 'home screen'],
  ['goes where its caller says', '/item', '/list', 'list screen'],
])('opened on its own with nothing behind, Back %s', async (_, start, end, shown) => {
  const view = renderRouter(routes, { initialUrl: start });
  await pressBack();
  expect(view.getPathname()).toBe(end);
  expect(screen.getByText(shown)).toBeTruthy();
  // Replaced: nothing leads back to the screen that was left.
  expect(appRouter.canGoBack()).toBe(false);
});

// Opens a care screen the way the app reaches it, pushed on top of home, inside the language
// context, with the vault's in-memory documents folder behind it.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { deleteItem } from '../frame/secureStore';
import { documentFiles } from './fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { HEALTH_FILE, KEY_ITEM, loadHealth, saveHealth } from '../vault/vault';
import { screenLayout } from './screenLayout';
import { settle } from './waits';

// Until every load, save and cipher call started has ended, and the screen has drawn it.
export { settle };

export const HEALTH_URI = `file:///documents/${HEALTH_FILE}`;

const Layout = screenLayout({ session: false });

function Away() {
  return <Text>elsewhere</Text>;
}

// Renders home with the screen pushed on it, and waits for the screen's first load to end.
export async function openCareScreen(
  route: string,
  screenComponent: ComponentType,
  others: Record<string, ComponentType> = {},
) {
  const rendered = renderRouter(
    {
      _layout: Layout,
      home: () => <Text>home screen</Text>,
      elsewhere: Away,
      ...others,
      [route]: screenComponent,
    },
    { initialUrl: '/home' },
  );
  await screen.findByText('home screen');
  await act(async () => router.push(`/${route}`));
  await settle();
  return rendered;
}

export async function press(label: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: label })[index]);
  });
  await settle();
}

// Every text on screen, in drawing order.
export function textsShown(): string[] {
  return screen.getAllByText(/[\s\S]*/).map((node) => [node.props.children].flat().join(''));
}

export async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

// Leaves for another screen and comes back, so the screen loads again.
export async function leaveAndReturn() {
  await act(async () => router.push('/elsewhere'));
  await screen.findByText('elsewhere');
  await act(async () => router.back());
  await settle();
}

export async function storeHealth(change: Partial<HealthRecord>) {
  await saveHealth({ ...emptyHealth(), ...change });
}

export const storedHealth = loadHealth;

// An encrypted file whose key is gone: every load fails with "key-not-stored".
export async function lockHealthFile(): Promise<string> {
  const text = 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
  await deleteItem(KEY_ITEM);
  documentFiles.set(HEALTH_URI, text);
  return text;
}

export function healthFileText(): string | undefined {
  return documentFiles.get(HEALTH_URI);
}

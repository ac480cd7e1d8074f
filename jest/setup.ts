// Fills the gaps in jest-expo's mocks once, for every test.
import { configure } from '@testing-library/react-native';
import { webcrypto } from 'crypto';

// jest-expo registers a fake Expo Go module; expo-notifications then refuses to load.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

type ExpoGlobal = {
  modules: Record<string, unknown>;
  SharedObject: new (...args: unknown[]) => object;
};
const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;
const noopModule = new Proxy({}, { get: () => async () => null });
for (const name of [
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
]) {
  expoGlobal.modules[name] ??= noopModule;
}
// expo-audio and expo-contacts subclass native classes when they are imported.
class StubShared extends expoGlobal.SharedObject {}
expoGlobal.modules.ExpoAudio ??= {
  AudioPlayer: class extends StubShared {},
  AudioRecorder: class extends StubShared {},
};
expoGlobal.modules.ExpoContactsNext ??= {
  Contact: class extends StubShared {},
  Group: class extends StubShared {},
  Container: class extends StubShared {},
};

// Real randomness: jest-expo's mock hands back zeros, which would hide key and nonce mistakes.
if (typeof globalThis.crypto?.subtle === 'undefined') {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return {
    __esModule: true,
    ...actual,
    getRandomValues: <T extends ArrayBufferView>(array: T) =>
      (globalThis.crypto as Crypto).getRandomValues(
        array as unknown as Uint8Array<ArrayBuffer>,
      ) as unknown as T,
  };
});

// The secure store as an in-memory map, emptied before every test.
const mockSecureItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecureItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecureItems.delete(key);
  }),
}));
beforeEach(() => mockSecureItems.clear());

// The app configuration as the build would have it, with the placeholder address.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const base = actual.default ?? actual;
  const expoConfig = {
    name: 'Orlenta',
    slug: 'orlenta',
    scheme: 'orlenta',
    extra: {
      API_URL: 'https://REPLACE_WITH_YOUR_SERVER',
      apiUrl: 'https://REPLACE_WITH_YOUR_SERVER',
      eas: {},
    },
  };
  // expoConfig is a getter on the real object, so it is shadowed by an own property, not assigned.
  const constants = Object.create(base, {
    expoConfig: { value: expoConfig, enumerable: true, writable: true, configurable: true },
  });
  return { __esModule: true, ...actual, default: constants };
});

// Android runtime permissions (SEND_SMS) have no native side in Jest. Each test starts on a phone
// that holds none and grants what it is asked for; a test spies on PermissionsAndroid to differ.
const mockHeldPermissions = new Set<string>();
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: async (permission: string) => mockHeldPermissions.has(permission),
    requestPermission: async (permission: string) => {
      mockHeldPermissions.add(permission);
      return 'granted';
    },
    shouldShowRequestPermissionRationale: async () => false,
    requestMultiplePermissions: async (permissions: string[]) =>
      Object.fromEntries(
        permissions.map((permission) => {
          mockHeldPermissions.add(permission);
          return [permission, 'granted'];
        }),
      ),
  },
}));
beforeEach(() => mockHeldPermissions.clear());

// Safe-area metrics come from layout, which the test renderer never runs.
jest.mock('react-native-safe-area-context', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
}));

// The vault in Jest: its WebCrypto cipher, counted so that waits know when it is done, and an
// in-memory documents folder.
jest.mock('../vault/cipher', () =>
  jest.requireActual('./waits').countedCalls(jest.requireActual('../vault/cipher.web')),
);
jest.mock('expo-file-system/legacy', () => jest.requireActual('./fileSystemDouble'));
beforeEach(() => jest.requireActual('./fileSystemDouble').resetDocuments());

// The phone's text module: a test puts our stand-in in its place with installSmsStandin; with none
// installed it is looked up by name, as on the phone.
jest.mock('../checkin/smsModule', () => ({
  smsModule: () =>
    jest.requireActual('../checkin/smsStandin').installedSmsStandin() ??
    jest.requireActual('../checkin/smsModule').smsModule(),
}));

// waitFor and every findBy query let the app settle before each check (see waits.ts); looked up
// when called, as the library loads this module before waits.ts can load.
jest.mock('@testing-library/react-native/build/wait-for', () => ({
  __esModule: true,
  default: (...args: Parameters<typeof import('./waits').settledWaitFor>) =>
    jest.requireActual<typeof import('./waits')>('./waits').settledWaitFor(...args),
}));

// A loaded machine (all workers busy) can take longer than a second to settle a screen.
configure({ asyncUtilTimeout: 5000 });

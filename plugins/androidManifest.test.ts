/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

type Entry = { $: Record<string, string> };
type Manifest = {
  'uses-permission'?: Entry[];
  queries?: { intent?: { action?: Entry[]; data?: Entry[] }[] }[];
};

// The manifest the Android build would get, with every config plugin applied, written nowhere.
function androidManifest(): Manifest {
  // A non-zero exit makes execFileSync throw, so a config that fails to evaluate stops the whole
  // file.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out)._internal.modResults.android.manifest.manifest;
}

const manifest = androidManifest();
/**
 * Maps each permission name to its tools:node marker, which is undefined for a plain request; for
 * a repeated name the last entry wins.
 */
const permissions = new Map(
  (manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], p.$['tools:node']]),
);

test.each([
  'SEND_SMS',
  'SCHEDULE_EXACT_ALARM',
  'RECEIVE_BOOT_COMPLETED',
  'POST_NOTIFICATIONS',
  'ACCESS_FINE_LOCATION',
  'READ_CONTACTS',
])('the app asks for %s', (name) => {
  const key = `android.permission.${name}`;
  expect(permissions.has(key)).toBe(true);
  // Map.get also gives undefined for a missing key, so this proves "no marker" only together with
  // the has check above.
  expect(permissions.get(key)).toBeUndefined();
});

test.each(['WRITE_CONTACTS', 'SYSTEM_ALERT_WINDOW'])(
  '%s is removed from the merged manifest',
  (name) => {
    // The entry stays listed here with its marker, which tells the manifest merger to drop the
    // permission even when a library brings it in.
    expect(permissions.get(`android.permission.${name}`)).toBe('remove');
  },
);

test('the dialer, text, mail and web links it opens are declared, so Android 11+ can see them', () => {
  const schemes = (manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.data ?? [])
    .map((d) => d.$['android:scheme']);
  expect(schemes).toEqual(expect.arrayContaining(['tel', 'sms', 'mailto', 'https']));
  // withLinkQueries extends the first queries element and adds no second one.
  expect(manifest.queries).toHaveLength(1);
});

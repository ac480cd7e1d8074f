import Constants from 'expo-constants';
import {
  enablePhoneNotifications,
  notifyLocalAlert,
  REMINDER_ID,
  syncLocalReminder,
} from './notifications';
import { notifyStandin, resetNotifyStandin, setNotifyStandin } from './notifyDevice.web';

// Jest has no notification facility: the module talks to the same stand-in as the web build.
jest.mock('./notifyDevice', () => jest.requireActual('./notifyDevice.web'));

/**
 * pushProjectId reads the configuration on every call, so setting or deleting projectId on this
 * shared object takes effect without loading the module again.
 */
const eas = (Constants.expoConfig!.extra as { eas: { projectId?: string } }).eas;
const texts = { title: 'Check in', body: 'Tap it', channel: 'Orlenta check-in' };

beforeEach(() => {
  resetNotifyStandin();
  // An id left by an earlier test would win over easConfig and hide the second place from the test
  // that looks there.
  delete eas.projectId;
});

test('the foreground handler is installed when the module is first loaded', () => {
  // A fresh copy of the module and its stand-in, loaded the way the app loads them.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load is the point
    require('./notifications');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const phone: typeof import('./notifyDevice.web') = require('./notifyDevice');
    // The flag starts out false and is set only by presentInForeground, which the module calls at
    // its top level. It is read through the copy from the same isolated load, the one the fresh
    // module used.
    expect(phone.notifyStandin().foregroundHandler).toBe(true);
  });
});

describe('without notification permission', () => {
  test.each(['undetermined', 'denied'] as const)(
    'while %s, alerts and reminders are skipped without a word and nothing is asked',
    async (permission) => {
      const earlier = {
        title: 'old',
        body: 'old',
        channelId: 'orlenta-alerts',
        hour: 8,
        minute: 0,
      };
      // The change is merged one level deep: the given scheduled map replaces the whole old one,
      // while fields not named keep their values.
      setNotifyStandin({ permission, scheduled: { [REMINDER_ID]: earlier } });
      await notifyLocalAlert({ title: 'Ann missed a check-in', body: 'Call her' });
      await syncLocalReminder({ hour: 9, minute: 30 }, texts);
      await syncLocalReminder(null);
      const phone = notifyStandin();
      expect(phone.posted).toEqual([]);
      expect(phone.channels).toEqual({});
      expect(phone.asks).toBe(0);
      // The null call would normally cancel the reminder. It survives because applyReminder checks
      // the permission before it cancels.
      expect(phone.scheduled).toEqual({ [REMINDER_ID]: earlier });
    },
  );
});

describe('with permission granted', () => {
  beforeEach(() => setNotifyStandin({ permission: 'granted' }));

  test('each alert is posted on its own on the alerts channel, named Orlenta', async () => {
    // The channel starts with the name the push setup gives it, so the assertion below can see
    // that an alert renames it.
    setNotifyStandin({
      channels: { 'orlenta-alerts': { name: 'Orlenta check-in', importance: 'high' } },
    });
    await notifyLocalAlert({ title: 'A', body: 'first' });
    await notifyLocalAlert({ title: 'A', body: 'first' });
    const phone = notifyStandin();
    expect(phone.posted).toEqual([
      { title: 'A', body: 'first', channelId: 'orlenta-alerts', at: expect.any(Number) },
      { title: 'A', body: 'first', channelId: 'orlenta-alerts', at: expect.any(Number) },
    ]);
    expect(phone.channels).toEqual({ 'orlenta-alerts': { name: 'Orlenta', importance: 'high' } });
  });

  test('the reminder is scheduled daily at the given hour and minute, replacing the last one', async () => {
    await syncLocalReminder({ hour: 8, minute: 45 }, texts);
    // Midnight is a real time: applyReminder tests whether the time object is there, not whether
    // the hour is truthy, so hour 0 is scheduled and does not count as "off".
    await syncLocalReminder({ hour: 0, minute: 5 }, texts);
    const phone = notifyStandin();
    expect(phone.scheduled).toEqual({
      'orlenta-checkin': {
        title: 'Check in',
        body: 'Tap it',
        channelId: 'orlenta-alerts',
        hour: 0,
        minute: 5,
      },
    });
    expect(phone.channels['orlenta-alerts'].name).toBe('Orlenta check-in');
  });

  test('missing or empty texts take the English defaults and the channel name Orlenta', async () => {
    // One text is empty and body is left out; the fallback uses ||, which covers both, where ??
    // would keep the empty title.
    await syncLocalReminder({ hour: 7, minute: 0 }, { title: '', channel: '' });
    const phone = notifyStandin();
    expect(phone.scheduled[REMINDER_ID]).toMatchObject({
      title: 'Time to check in',
      body: "Tap I'm okay in Orlenta. Orlenta does not call 911.",
    });
    expect(phone.channels['orlenta-alerts'].name).toBe('Orlenta');
  });

  test('no time turns the reminder off, and a failing cancel never stops a schedule', async () => {
    await syncLocalReminder({ hour: 8, minute: 45 }, texts);
    await syncLocalReminder(null, texts);
    expect(notifyStandin().scheduled).toEqual({});

    setNotifyStandin({ failing: ['cancel'] });
    await syncLocalReminder({ hour: 6, minute: 15 }, texts);
    await expect(syncLocalReminder(null)).resolves.toBeUndefined();
    expect(notifyStandin().scheduled[REMINDER_ID]).toMatchObject({ hour: 6, minute: 15 });
  });

  test('overlapping calls are applied in the order they were made', async () => {
    // No call is awaited before the next is made. Without the queue their steps would interleave:
    // both null calls would be done after their cancel, while the 9:10 call still had its channel
    // and schedule steps ahead, and its reminder would remain at the end.
    const calls = [
      syncLocalReminder({ hour: 8, minute: 0 }, texts),
      syncLocalReminder(null, texts),
      syncLocalReminder({ hour: 9, minute: 10 }, texts),
      syncLocalReminder(null, texts),
    ];
    await Promise.all(calls);
    expect(notifyStandin().scheduled).toEqual({});
  });

  test.each(['permission', 'channel', 'post'] as const)(
    'a failing %s step reaches the caller of an alert',
    async (step) => {
      setNotifyStandin({ failing: [step] });
      await expect(notifyLocalAlert({ title: 'A', body: 'B' })).rejects.toThrow(step);
    },
  );

  test('a failing schedule reaches its caller and does not hold up the next call', async () => {
    setNotifyStandin({ failing: ['schedule'] });
    // The caller gets the rejecting promise itself, while the queue keeps a caught copy of it;
    // that is why the 8:30 call below still runs.
    await expect(syncLocalReminder({ hour: 8, minute: 0 }, texts)).rejects.toThrow('schedule');
    setNotifyStandin({ failing: [] });
    await syncLocalReminder({ hour: 8, minute: 30 }, texts);
    expect(notifyStandin().scheduled[REMINDER_ID]).toMatchObject({ hour: 8, minute: 30 });
  });
});

describe('enablePhoneNotifications', () => {
  test('on an emulator it asks nothing and creates no channel', async () => {
    setNotifyStandin({ physical: false });
    expect(await enablePhoneNotifications()).toEqual({ pushToken: null, note: 'SIMULATOR' });
    expect(notifyStandin()).toMatchObject({ asks: 0, channels: {} });
  });

  test('a refusal at the prompt is DENIED, after the channel was made', async () => {
    // Permission is still undetermined after the reset, so the prompt is reached and its answer
    // becomes the permission.
    setNotifyStandin({ answer: 'denied' });
    expect(await enablePhoneNotifications()).toEqual({ pushToken: null, note: 'DENIED' });
    const phone = notifyStandin();
    expect(phone.asks).toBe(1);
    expect(phone.channels['orlenta-alerts']).toEqual({
      name: 'Orlenta check-in',
      importance: 'high',
    });
  });

  test('granted without a project id is NO_REMOTE_PUSH and requests no token', async () => {
    // An empty id counts as no id, so the function returns before the token step even though the
    // prompt granted permission.
    eas.projectId = '';
    expect(await enablePhoneNotifications()).toEqual({ pushToken: null, note: 'NO_REMOTE_PUSH' });
    expect(notifyStandin()).toMatchObject({ asks: 1, tokenRequests: [] });
  });

  test('granted with a project id is ON with the token, and a held permission is not asked again', async () => {
    // With permission held, the || in enablePhoneNotifications stops at its first operand, which
    // keeps asks at 0.
    setNotifyStandin({ permission: 'granted' });
    eas.projectId = 'proj-1234';
    expect(await enablePhoneNotifications()).toEqual({
      pushToken: 'ExponentPushToken[standin]',
      note: 'ON',
    });
    expect(notifyStandin()).toMatchObject({ asks: 0, tokenRequests: ['proj-1234'] });
  });

  test('the second place for the project id is looked at when the first is empty', async () => {
    setNotifyStandin({ permission: 'granted' });
    // The app configuration shadows the platform's getter with an own value, as the setup does.
    Object.defineProperty(Constants, 'easConfig', {
      value: { projectId: 'proj-eas' },
      configurable: true,
    });
    try {
      expect((await enablePhoneNotifications()).note).toBe('ON');
      expect(notifyStandin().tokenRequests).toEqual(['proj-eas']);
    } finally {
      // Deleting works because the property was defined as configurable. Left in place, it would
      // go on supplying an id to later tests.
      delete (Constants as { easConfig?: unknown }).easConfig;
    }
  });

  test.each(['ask', 'token'] as const)('a failing %s step reaches the caller', async (step) => {
    // The token step is reached only with a project id; the ask step is reached because permission
    // is undetermined.
    eas.projectId = 'proj-1234';
    setNotifyStandin({ failing: [step] });
    await expect(enablePhoneNotifications()).rejects.toThrow(step);
  });
});

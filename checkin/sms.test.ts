import { Linking, PermissionsAndroid } from 'react-native';
import {
  alarmState,
  canExactAlarm,
  cancelMiss,
  clearMarks,
  ensureSmsPermission,
  markAlarmCheckedIn,
  markCheckedIn,
  missSent,
  openDialer,
  openEmergencyDialer,
  openExactAlarmSettings,
  openMaps,
  openSmsComposer,
  scheduleMiss,
  sendTexts,
  smsComposerLink,
  smsPermission,
} from './sms';
import { fireSmsStandin, installSmsStandin, uninstallSmsStandin } from './smsStandin';
import type { NativeSendAnswer, OrlentaSmsModule } from './smsTypes';

const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);
/**
 * The lookup by name finds modules in this global registry, so adding or deleting a key here
 * installs or removes the native module for the next call.
 */
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

// A reset drops recorded calls as well as any rejection an earlier test arranged; both mocks then
// start out succeeding.
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(undefined);
  canOpenURL.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  uninstallSmsStandin();
  delete expoModules.OrlentaSms;
  jest.restoreAllMocks();
});

// A native module registered by name, as the phone's module registry would hold it.
function registerNative(parts: Partial<OrlentaSmsModule>): OrlentaSmsModule {
  // The given parts come last, so a test can replace a method or set it to undefined to model a
  // module that lacks it. There is no clearMarks among the defaults, and the clearMarks test
  // depends on that.
  const native = {
    sendTexts: jest.fn(),
    openSmsComposer: jest.fn(async () => true),
    scheduleMiss: jest.fn(async () => 'exact'),
    cancelMiss: jest.fn(async () => undefined),
    markCheckedIn: jest.fn(async () => undefined),
    missSent: jest.fn(async () => true),
    markAlarmCheckedIn: jest.fn(async () => undefined),
    alarmState: jest.fn(async () => 'waiting'),
    canExactAlarm: jest.fn(async () => true),
    openExactAlarmSettings: jest.fn(async () => undefined),
    openEmergencyDialer: jest.fn(async () => true),
    ...parts,
  } as OrlentaSmsModule;
  expoModules.OrlentaSms = native;
  return native;
}

describe('without the native module', () => {
  // The missing module is noticed before the empty list is, so an empty list answers unsupported
  // here but granted when a module is present.
  test.each([
    [['+12025550147', '+442071234567'], 2],
    [[], 0],
  ])('sendTexts(%j) answers unsupported with every phone failed', async (phones, failed) => {
    await expect(sendTexts(phones, 'Hi')).resolves.toEqual({
      permission: 'unsupported',
      sent: 0,
      failed,
      failedPhones: phones,
    });
  });

  // The fallbacks differ by kind: arming names the lack of support, yes-or-no questions answer
  // false, and commands simply resolve. The emergency dialer does not turn to a tel: link either,
  // hence the last check.
  test('the alarm operations fall back quietly', async () => {
    await expect(scheduleMiss(1, '2026-06-15', 'x', ['+12025550147'])).resolves.toBe('unsupported');
    await expect(cancelMiss()).resolves.toBeUndefined();
    await expect(markCheckedIn('2026-06-15')).resolves.toBeUndefined();
    await expect(missSent('2026-06-15')).resolves.toBe(false);
    await expect(markAlarmCheckedIn('2026-06-15', 1)).resolves.toBeUndefined();
    await expect(alarmState('2026-06-15', 1)).resolves.toBe('waiting');
    await expect(canExactAlarm()).resolves.toBe(false);
    await expect(openExactAlarmSettings()).resolves.toBeUndefined();
    await expect(openEmergencyDialer()).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // Numbers are joined with semicolons and the body is percent-encoded; a bare & would end the
  // body field early.
  test('the composer opens the sms: link', async () => {
    await expect(openSmsComposer(['A', 'B'], 'Hi & bye')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('sms:A;B?body=Hi%20%26%20bye');
  });

  // openSmsComposer catches the rejected link and turns it into false, whereas openMaps lets the
  // same kind of failure through.
  test('a composer link that cannot be opened answers false', async () => {
    openURL.mockRejectedValue(new Error('no activity'));
    await expect(openSmsComposer(['A'], 'Hi')).resolves.toBe(false);
  });
});

describe('with the native module', () => {
  // The module appears and disappears between three calls. A reference kept from the second call
  // would make the third answer true.
  test('is looked up by name at every call, never cached', async () => {
    await expect(missSent('2026-06-15')).resolves.toBe(false);
    const native = registerNative({});
    await expect(missSent('2026-06-15')).resolves.toBe(true);
    expect(native.missSent).toHaveBeenCalledWith('2026-06-15');
    delete expoModules.OrlentaSms;
    await expect(missSent('2026-06-15')).resolves.toBe(false);
  });

  test.each([
    ['sent', 'sent'],
    ['checked_in', 'checked_in'],
    ['waiting', 'waiting'],
    // A word the bridge does not know keeps the alarm guarded.
    ['fired', 'waiting'],
    [undefined, 'waiting'],
  ])('an alarm state answered %j reads as %j', async (word, state) => {
    const native = registerNative({ alarmState: jest.fn(async () => word as string) });
    // Only the two known words pass through unchanged; the date and the instant still reach the
    // module as given.
    await expect(alarmState('2026-06-15', 42)).resolves.toBe(state);
    expect(native.alarmState).toHaveBeenCalledWith('2026-06-15', 42);
  });

  // The undefined parts overwrite the default methods, so this module exists but lacks both
  // operations. Checking only that the module exists would end in a TypeError here.
  test('a module without the record per alarm is read as knowing nothing of it', async () => {
    registerNative({ alarmState: undefined, markAlarmCheckedIn: undefined });
    await expect(markAlarmCheckedIn('2026-06-15', 42)).resolves.toBeUndefined();
    await expect(alarmState('2026-06-15', 42)).resolves.toBe('waiting');
  });

  // The granted answer comes from the early return for an empty list and says nothing about the
  // permission actually held.
  test('an empty send answers granted without calling the module', async () => {
    const native = registerNative({});
    await expect(sendTexts([], 'Hi')).resolves.toEqual({
      permission: 'granted',
      sent: 0,
      failed: 0,
      failedPhones: [],
    });
    expect(native.sendTexts).not.toHaveBeenCalled();
  });

  // Without a usable list the failures are taken by position: 2 sent out of five phones leaves
  // slice(2), which is C, D and E. The module's own list wins over that rule, as the fourth phone
  // count shows: slice(4) would name E, but the answer says B.
  test.each([
    ['no list', { permission: 'granted', sent: 2, failed: 3 }, ['C', 'D', 'E']],
    [
      'a null list',
      { permission: 'granted', sent: 2, failed: 3, failedPhones: null },
      ['C', 'D', 'E'],
    ],
    ['its own list', { permission: 'granted', sent: 4, failed: 1, failedPhones: ['B'] }, ['B']],
    ['an empty list', { permission: 'granted', sent: 5, failed: 0, failedPhones: [] }, []],
    ['denied, no list', { permission: 'denied', sent: 0, failed: 5 }, ['A', 'B', 'C', 'D', 'E']],
  ] as const)('a send answer with %s fills failedPhones', async (_, answer, failedPhones) => {
    // The JSON round trip gives the code a fresh, plain copy, so the readonly table row is not
    // shared with it.
    const native = registerNative({
      sendTexts: jest.fn(async () => JSON.parse(JSON.stringify(answer)) as NativeSendAnswer),
    });
    const result = await sendTexts(['A', 'B', 'C', 'D', 'E'], 'Hi');
    expect(native.sendTexts).toHaveBeenCalledWith(['A', 'B', 'C', 'D', 'E'], 'Hi');
    expect(result).toEqual({ ...answer, failedPhones });
  });

  // Only a strict true from the module ends the attempt. With false the sms: link is tried, and
  // the final true then reports that the link opened.
  test('the composer falls back to the link only when the module answers false', async () => {
    registerNative({ openSmsComposer: jest.fn(async () => true) });
    await expect(openSmsComposer(['A'], 'Hi')).resolves.toBe(true);
    expect(openURL).not.toHaveBeenCalled();

    registerNative({ openSmsComposer: jest.fn(async () => false) });
    await expect(openSmsComposer(['A'], 'Hi')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('sms:A?body=Hi');
  });

  // The empty list is turned away before the module is looked up, so neither route can open a
  // composer without a recipient.
  test('an empty composer list opens nothing and calls nothing', async () => {
    const native = registerNative({});
    await expect(openSmsComposer([], 'Hi')).resolves.toBe(false);
    expect(native.openSmsComposer).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('passes the module answers and arguments through', async () => {
    // The word inexact differs from the fake's default, which shows that scheduleMiss returns the
    // module's own word without narrowing it as alarmState does.
    const native = registerNative({ scheduleMiss: jest.fn(async () => 'inexact') });
    await expect(scheduleMiss(5, '2026-06-16', 'msg', ['+1'])).resolves.toBe('inexact');
    expect(native.scheduleMiss).toHaveBeenCalledWith(5, '2026-06-16', 'msg', ['+1']);
    await markCheckedIn('2026-06-15');
    expect(native.markCheckedIn).toHaveBeenCalledWith('2026-06-15');
    await cancelMiss();
    expect(native.cancelMiss).toHaveBeenCalled();
    await expect(canExactAlarm()).resolves.toBe(true);
    await expect(openEmergencyDialer()).resolves.toBe(true);
  });

  // Fallbacks cover an absent module, not a failing one. For the composer this means the native
  // call must stay outside the try block: inside it, the failure would become false and the caller
  // would never see it.
  test.each([
    'sendTexts',
    'scheduleMiss',
    'markCheckedIn',
    'cancelMiss',
    'openSmsComposer',
    'missSent',
    'canExactAlarm',
    'openExactAlarmSettings',
    'openEmergencyDialer',
  ] as const)('a failure raised by %s reaches the caller', async (name) => {
    const failure = new Error('native failed');
    registerNative({ [name]: jest.fn(async () => Promise.reject(failure)) });
    // Each entry is a function, so only the operation named by the row runs against the failing
    // module.
    const calls = {
      sendTexts: () => sendTexts(['A'], 'Hi'),
      scheduleMiss: () => scheduleMiss(1, '2026-06-15', 'x', ['A']),
      markCheckedIn: () => markCheckedIn('2026-06-15'),
      cancelMiss: () => cancelMiss(),
      openSmsComposer: () => openSmsComposer(['A'], 'Hi'),
      missSent: () => missSent('2026-06-15'),
      canExactAlarm: () => canExactAlarm(),
      openExactAlarmSettings: () => openExactAlarmSettings(),
      openEmergencyDialer: () => openEmergencyDialer(),
    };
    // toBe compares identity, so wrapping the error or throwing a new one with the same message
    // would fail.
    await expect(calls[name]()).rejects.toBe(failure);
    expect(openURL).not.toHaveBeenCalled();
  });
});

// The bodies follow the rules of encodeURIComponent: marks such as ! ~ * ' ( ) stay as they are,
// reserved characters are escaped, and other letters become their UTF-8 bytes, so é turns into
// %C3%A9. The plus sign of a number is kept.
test.each([
  [['A', 'B'], 'Hi & bye', 'sms:A;B?body=Hi%20%26%20bye'],
  [['+12025550147'], "Ok-_.!~*'() done", "sms:+12025550147?body=Ok-_.!~*'()%20done"],
  [['+1'], 'a/b?c=d#e;f', 'sms:+1?body=a%2Fb%3Fc%3Dd%23e%3Bf'],
  [['+1'], 'Café 9:00 PM', 'sms:+1?body=Caf%C3%A9%209%3A00%20PM'],
  [['+1'], 'line\nnext', 'sms:+1?body=line%0Anext'],
  [['+1'], 'سارة', 'sms:+1?body=%D8%B3%D8%A7%D8%B1%D8%A9'],
])('composer link for %j and %j', (phones, body, link) => {
  expect(smsComposerLink(phones, body)).toBe(link);
});

describe('openDialer', () => {
  test('opens tel: with the number exactly as given', async () => {
    await expect(openDialer('911')).resolves.toBeUndefined();
    // The link is first checked and then opened, and both steps must receive the same text.
    expect(canOpenURL).toHaveBeenCalledWith('tel:911');
    expect(openURL).toHaveBeenCalledWith('tel:911');
    await openDialer('+1 (202) 555');
    expect(openURL).toHaveBeenLastCalledWith('tel:+1 (202) 555');
  });

  // Each row breaks one step and leaves the other mock succeeding. A refusal, a failed check and a
  // failed opening all end in the same answer, so the caller needs no catch.
  test.each([
    ['the phone cannot open tel: links', () => canOpenURL.mockResolvedValue(false)],
    ['the check fails', () => canOpenURL.mockRejectedValue(new Error('x'))],
    ['opening fails', () => openURL.mockRejectedValue(new Error('x'))],
  ])('answers unsupported when %s', async (_, arrange) => {
    arrange();
    await expect(openDialer('911')).resolves.toBe('unsupported');
  });
});

test('openMaps opens the link as given and passes a failure on', async () => {
  await openMaps('https://maps.example/?q=1,2');
  expect(openURL).toHaveBeenCalledWith('https://maps.example/?q=1,2');
  // There is no fallback for a map link, so the rejection itself is the signal to the caller.
  openURL.mockRejectedValue(new Error('no browser'));
  await expect(openMaps('https://maps.example/')).rejects.toThrow('no browser');
});

describe('text permission', () => {
  test('smsPermission never asks', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(smsPermission()).resolves.toBe('denied');
    expect(request).not.toHaveBeenCalled();
  });

  // The first call finds no permission and prompts once. The spy calls through, so the grant is
  // kept, and the second call returns after the check alone; the count therefore stays at 1.
  test('ensureSmsPermission asks for SEND_SMS only when it is not held', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(ensureSmsPermission()).resolves.toBe('granted');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toBe(PermissionsAndroid.PERMISSIONS.SEND_SMS);
    await expect(smsPermission()).resolves.toBe('granted');
    await expect(ensureSmsPermission()).resolves.toBe('granted');
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The answer is compared with GRANTED alone, so never_ask_again counts as denied and is not
  // reported separately.
  test.each(['denied', 'never_ask_again'] as const)('a %s answer gives denied', async (answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(ensureSmsPermission()).resolves.toBe('denied');
  });
});

describe('the stand-in module', () => {
  // In milliseconds. Triggers are set this far ahead of the real clock because an alarm whose
  // moment has passed goes off while it is being armed.
  const HOUR = 3_600_000;

  test('sends the armed text once it is due, and only once', async () => {
    const state = installSmsStandin();
    const now = Date.now();
    await expect(scheduleMiss(now + HOUR, '2026-06-15', 'Ann missed', ['+1', '+2'])).resolves.toBe(
      'exact',
    );
    // The trigger is inclusive: one millisecond early sends nothing, the exact instant sends.
    fireSmsStandin(now + HOUR - 1);
    expect(state.sent).toEqual([]);
    fireSmsStandin(now + HOUR);
    expect(state.alarm).toBeNull();
    expect(state.sent).toEqual([
      {
        kind: 'miss',
        phones: ['+1', '+2'],
        failedPhones: [],
        body: 'Ann missed',
        at: now + HOUR,
        localDate: '2026-06-15',
      },
    ]);
    // One send leaves two records, one for the date and one for the alarm's instant, and each has
    // its own query.
    await expect(missSent('2026-06-15')).resolves.toBe(true);
    await expect(alarmState('2026-06-15', now + HOUR)).resolves.toBe('sent');
    // The same alarm armed again sends nothing more; the date's other window still sends.
    await scheduleMiss(now + HOUR, '2026-06-15', 'Ann missed', ['+1']);
    // The repeated alarm is used up without a text, so the armed slot is empty although nothing
    // was sent.
    fireSmsStandin(now + HOUR);
    expect(state.alarm).toBeNull();
    expect(state.sent).toHaveLength(1);
    // Repeats are recognised by instant, not by date, so a trigger one hour later on the same date
    // still sends.
    await scheduleMiss(now + 2 * HOUR, '2026-06-15', 'Ann missed at 9', ['+1']);
    fireSmsStandin(now + 2 * HOUR);
    expect(state.sent.map((text) => text.body)).toEqual(['Ann missed', 'Ann missed at 9']);
  });

  test("one instant under two dates: its text goes once, and the day before's tap does not hold it", async () => {
    const state = installSmsStandin();
    // The two kinds of record are matched differently. A tap holds only its own pair of date and
    // instant, so the mark under the 14th does not stop the 15th. A sent text counts for its
    // instant under any date, so the 16th reads as sent too.
    const at = Date.now() + HOUR;
    // The service listed the next day's deadline under a day whose deadline alerted nobody.
    await markAlarmCheckedIn('2026-06-14', at);
    await scheduleMiss(at, '2026-06-14', 'Ann missed', ['+1']);
    fireSmsStandin(at);
    expect(state.sent).toEqual([]);
    await scheduleMiss(at, '2026-06-15', 'Ann missed', ['+1']);
    fireSmsStandin(at);
    expect(state.sent).toHaveLength(1);
    await expect(alarmState('2026-06-16', at)).resolves.toBe('sent');
    await scheduleMiss(at, '2026-06-16', 'Ann missed', ['+1']);
    fireSmsStandin(at);
    expect(state.sent).toHaveLength(1);
  });

  // No fireSmsStandin call is needed: arming itself compares the trigger with the clock and sends.
  test('an alarm armed for a moment that has passed goes off at once', async () => {
    const state = installSmsStandin();
    await scheduleMiss(Date.now() - HOUR, '2026-06-15', 'Ann missed', ['+1']);
    expect(state.alarm).toBeNull();
    expect(state.sent).toEqual([
      expect.objectContaining({ kind: 'miss', phones: ['+1'], localDate: '2026-06-15' }),
    ]);
  });

  // This mark covers the whole date whatever the trigger. The overdue alarm is consumed silently,
  // and missSent stays false because no text went out.
  test('a date marked checked in gets no text', async () => {
    const state = installSmsStandin();
    await markCheckedIn('2026-06-15');
    await scheduleMiss(Date.now() - 1, '2026-06-15', 'Ann missed', ['+1']);
    await expect(missSent('2026-06-15')).resolves.toBe(false);
    expect(state.sent).toEqual([]);
    expect(state.alarm).toBeNull();
  });

  // Both triggers lie far in the future, so neither goes off on arming. The call log also shows
  // that replacing an alarm takes no cancel in between.
  test('holds one alarm: each arm replaces it, a cancel removes it', async () => {
    const state = installSmsStandin();
    await scheduleMiss(1e15, '2026-06-15', 'a', ['+1']);
    await scheduleMiss(2e15, '2026-06-16', 'b', ['+2']);
    expect(state.alarm).toEqual({
      triggerAt: 2e15,
      localDate: '2026-06-16',
      message: 'b',
      phones: ['+2'],
    });
    await cancelMiss();
    expect(state.alarm).toBeNull();
    expect(state.calls.map((call) => call.op)).toEqual([
      'scheduleMiss',
      'scheduleMiss',
      'cancelMiss',
    ]);
  });

  test('answers inexact while exact alarms are off', async () => {
    const state = installSmsStandin({ exactAlarms: false });
    await expect(scheduleMiss(1e15, '2026-06-15', 'a', ['+1'])).resolves.toBe('inexact');
    await expect(canExactAlarm()).resolves.toBe(false);
    // The returned state is live: a switch changed here applies to the next call without
    // installing again.
    state.exactAlarms = true;
    await expect(scheduleMiss(1e15, '2026-06-15', 'a', ['+1'])).resolves.toBe('exact');
  });

  // The failing phone sits in the middle on purpose. Two sent out of three would give +3 by
  // position, so only the module's own list can name +2. A refused send is still recorded, with
  // every phone among the failed.
  test.each([
    ['failing phones', { failPhones: ['+2'] }, 'granted', ['+1', '+3'], ['+2']],
    ['no permission', { smsPermission: 'denied' as const }, 'denied', [], ['+1', '+2', '+3']],
  ])('sendTexts with %s answers failedPhones', async (_, initial, permission, sent, failed) => {
    const state = installSmsStandin(initial);
    await expect(sendTexts(['+1', '+2', '+3'], 'Help')).resolves.toEqual({
      permission,
      sent: sent.length,
      failed: failed.length,
      failedPhones: failed,
    });
    expect(state.sent).toEqual([
      { kind: 'texts', phones: sent, failedPhones: failed, body: 'Help', at: expect.any(Number) },
    ]);
  });

  test('records composer, dialer and exact-alarm settings opens', async () => {
    const state = installSmsStandin();
    await expect(openSmsComposer(['+1'], 'Hi')).resolves.toBe(true);
    await expect(openEmergencyDialer()).resolves.toBe(true);
    await openExactAlarmSettings();
    expect(state.composer).toEqual([{ phones: ['+1'], body: 'Hi', at: expect.any(Number) }]);
    expect(state.dialer).toHaveLength(1);
    expect(state.exactSettings).toHaveLength(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('uninstalled is the same as a phone without the module', async () => {
    installSmsStandin();
    // Uninstalling hands back the last state, which stays readable although later calls no longer
    // reach it.
    const state = uninstallSmsStandin();
    expect(state).not.toBeNull();
    await expect(scheduleMiss(1, '2026-06-15', 'a', ['+1'])).resolves.toBe('unsupported');
    expect(state?.alarm).toBeNull();
  });
});

describe('clearMarks', () => {
  test('reaches the module; a module without it, or none, answers quietly', async () => {
    await expect(clearMarks()).resolves.toBeUndefined();
    // The default fake has no clearMarks, so this covers a module that is present but lacks the
    // operation.
    registerNative({});
    await expect(clearMarks()).resolves.toBeUndefined();
    const native = registerNative({ clearMarks: jest.fn(async () => undefined) });
    await clearMarks();
    expect(native.clearMarks).toHaveBeenCalledWith();
    const failure = new Error('native failed');
    registerNative({ clearMarks: jest.fn(async () => Promise.reject(failure)) });
    await expect(clearMarks()).rejects.toBe(failure);
  });

  test('the stand-in forgets every mark and record, and keeps the armed alarm', async () => {
    const state = installSmsStandin();
    // The two instants must differ, because a sent record matches its instant under any date and
    // would otherwise answer for the tapped alarm as well.
    const sentAt = Date.now() + 3_600_000;
    const tappedAt = sentAt + 3_600_000;
    await scheduleMiss(sentAt, '2026-06-14', 'Ann missed', ['+1']);
    fireSmsStandin(sentAt);
    await markCheckedIn('2026-06-15');
    await markAlarmCheckedIn('2026-06-16', tappedAt);
    const armed = {
      triggerAt: tappedAt + 1,
      localDate: '2026-06-17',
      message: 'b',
      phones: ['+2'],
    };
    await scheduleMiss(armed.triggerAt, armed.localDate, armed.message, armed.phones);
    // Confirms that every mark exists before clearing; otherwise the later answers would prove
    // nothing. The instant 1 is arbitrary, since a date mark answers for any alarm of that date.
    const before = [
      await alarmState('2026-06-14', sentAt),
      await missSent('2026-06-14'),
      await alarmState('2026-06-15', 1),
      await alarmState('2026-06-16', tappedAt),
    ];
    expect(before).toEqual(['sent', true, 'checked_in', 'checked_in']);

    await clearMarks();
    const after = [
      await alarmState('2026-06-14', sentAt),
      await missSent('2026-06-14'),
      await alarmState('2026-06-15', 1),
      await alarmState('2026-06-16', tappedAt),
    ];
    expect(after).toEqual(['waiting', false, 'waiting', 'waiting']);
    expect(state.alarm).toEqual(armed);
    // Another account's deadline at an instant already texted goes out again.
    await scheduleMiss(sentAt, '2026-06-14', 'Bea missed', ['+3']);
    // Without the clearing, the record of the first text at this instant would have swallowed this
    // one.
    fireSmsStandin(sentAt);
    expect(state.sent.map((text) => text.body)).toEqual(['Ann missed', 'Bea missed']);
  });
});

describe('a missed-check-in text under way', () => {
  // Time between hand-off and the answer about delivery. Records are written at hand-off and
  // withdrawn only if the answer says that every phone failed, and an answer is processed once
  // fireSmsStandin is called with a late enough time.
  const DELAY = 5_000;
  const DATE = '2026-06-15';

  test('reads as sent from hand-off: a re-arm sends nothing more and a tap sees missSent', async () => {
    // One of the two phones fails; the other's text keeps the records.
    const state = installSmsStandin({ deliveryDelayMs: DELAY, failPhones: ['+2'] });
    const at = Date.now() + 3_600_000;
    await scheduleMiss(at, DATE, 'Ann missed', ['+1', '+2']);
    fireSmsStandin(at);
    expect(state.sent).toHaveLength(1);
    await expect(alarmState(DATE, at)).resolves.toBe('sent');
    await expect(missSent(DATE)).resolves.toBe(true);
    // A refresh in those seconds arms the same alarm again.
    await scheduleMiss(at, DATE, 'Ann missed', ['+1', '+2']);
    // One second after hand-off the answer is still four seconds away, so only the record made at
    // hand-off can stop the re-armed alarm.
    fireSmsStandin(at + 1_000);
    expect(state.sent).toHaveLength(1);
    fireSmsStandin(at + DELAY);
    // The answer has now been handled, and the text to +1 is enough to keep both records despite
    // the failure of +2.
    expect(state.deliveries).toEqual([]);
    await expect(alarmState(DATE, at)).resolves.toBe('sent');
    await expect(missSent(DATE)).resolves.toBe(true);
  });

  test('every text failed: the records stand until the answer, then a later arm tries again', async () => {
    const state = installSmsStandin({ deliveryDelayMs: DELAY, failPhones: ['+1'] });
    const at = Date.now() + 3_600_000;
    await scheduleMiss(at, DATE, 'Ann missed', ['+1']);
    fireSmsStandin(at);
    // One millisecond before the answer is due, the failure is not yet known and the alarm still
    // reads as sent.
    fireSmsStandin(at + DELAY - 1);
    await expect(alarmState(DATE, at)).resolves.toBe('sent');
    await expect(missSent(DATE)).resolves.toBe(true);

    fireSmsStandin(at + DELAY);
    await expect(alarmState(DATE, at)).resolves.toBe('waiting');
    await expect(missSent(DATE)).resolves.toBe(false);
    state.failPhones = [];
    await scheduleMiss(at, DATE, 'Ann missed', ['+1']);
    fireSmsStandin(at + DELAY + 1);
    // The empty first entry is the attempt that reached no phone; the second is the retry that the
    // withdrawn records allowed.
    expect(state.sent.map((text) => text.phones)).toEqual([[], ['+1']]);
    await expect(alarmState(DATE, at)).resolves.toBe('sent');
    await expect(missSent(DATE)).resolves.toBe(true);
  });

  test("a failed alarm withdraws only its own records: the date's other sent alarm keeps the date", async () => {
    const state = installSmsStandin({ deliveryDelayMs: DELAY, failPhones: ['+9'] });
    const morning = Date.now() + 3_600_000;
    // Two seconds is less than DELAY, so the evening text leaves before the morning answer
    // arrives. The last firing, at morning + 7000, is late enough for both answers.
    const evening = morning + 2_000;
    await scheduleMiss(morning, DATE, 'Ann missed at 9', ['+9']);
    fireSmsStandin(morning);
    // The evening window's text goes out while the morning one is still under way.
    await scheduleMiss(evening, DATE, 'Ann missed at 9 PM', ['+1']);
    fireSmsStandin(evening);
    fireSmsStandin(evening + DELAY);
    expect(state.sent.map((text) => text.phones)).toEqual([[], ['+1']]);
    await expect(alarmState(DATE, morning)).resolves.toBe('waiting');
    await expect(alarmState(DATE, evening)).resolves.toBe('sent');
    // The date stays marked as texted because the evening alarm still vouches for it; clearing the
    // date together with the morning's record would lose that.
    await expect(missSent(DATE)).resolves.toBe(true);
  });

  test('without the text permission nothing reaches the radio and nothing is recorded', async () => {
    installSmsStandin({ deliveryDelayMs: DELAY, smsPermission: 'denied' });
    const at = Date.now() + 3_600_000;
    await scheduleMiss(at, DATE, 'Ann missed', ['+1']);
    // The alarm reads as waiting right after firing, with no delivery answer to wait for, so a
    // later arm is not blocked.
    fireSmsStandin(at);
    await expect(alarmState(DATE, at)).resolves.toBe('waiting');
    await expect(missSent(DATE)).resolves.toBe(false);
  });

  test('clearMarks while a send is under way leaves nothing for its answer to withdraw', async () => {
    const state = installSmsStandin({ deliveryDelayMs: DELAY, failPhones: ['+1'] });
    const at = Date.now() + 3_600_000;
    await scheduleMiss(at, DATE, 'Ann missed', ['+1']);
    fireSmsStandin(at);
    await clearMarks();
    // The next account's own text for the same instant, then the first one's late answer.
    state.failPhones = [];
    await scheduleMiss(at, DATE, 'Bea missed', ['+2']);
    fireSmsStandin(at + 1);
    // By now both answers are due: the first at DELAY after the trigger, the second one
    // millisecond later. If the failed first send could still withdraw records, it would erase
    // those of the second text, which share its date and instant.
    fireSmsStandin(at + DELAY + 1);
    expect(state.sent.map((text) => text.body)).toEqual(['Ann missed', 'Bea missed']);
    await expect(alarmState(DATE, at)).resolves.toBe('sent');
    await expect(missSent(DATE)).resolves.toBe(true);
  });
});

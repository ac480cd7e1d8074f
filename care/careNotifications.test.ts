import { notifyStandin, resetNotifyStandin, setNotifyStandin } from '../checkin/notifyDevice.web';
import * as sms from '../checkin/sms';
import { installSmsStandin, uninstallSmsStandin } from '../checkin/smsStandin';
import { showMedicalCard, syncDoseReminder } from './careNotifications';
import {
  lockScreenStandin,
  resetLockScreenStandin,
  setLockScreenStandin,
} from './lockScreenNotice.web';

// Jest has no notification facility: both device modules talk to their stand-ins.
jest.mock('../checkin/notifyDevice', () => jest.requireActual('../checkin/notifyDevice.web'));
// The mock hands out the same module instance that this test imports by its web path, so state set
// here is the state the code under test meets.
jest.mock('./lockScreenNotice', () => jest.requireActual('./lockScreenNotice.web'));

const content = { title: 'Medicines', body: 'Lisinopril. One in the morning' };

beforeEach(() => {
  resetNotifyStandin();
  resetLockScreenStandin();
});
afterEach(() => uninstallSmsStandin());

describe('syncDoseReminder', () => {
  test('schedules a daily reminder under the medicine id on the doses channel', async () => {
    setNotifyStandin({ permission: 'granted' });
    expect(await syncDoseReminder('m1', { hour: 8, minute: 5 }, content)).toBe('set');
    const phone = notifyStandin();
    expect(phone.channels['orlenta-doses']).toEqual({
      name: 'Medicine reminders',
      importance: 'high',
    });
    // Comparing the whole map also shows that nothing else was scheduled.
    expect(phone.scheduled).toEqual({
      'orlenta-dose-m1': { ...content, channelId: 'orlenta-doses', hour: 8, minute: 5 },
    });
  });

  test('a second time for the same medicine leaves one reminder, at the second time', async () => {
    setNotifyStandin({ permission: 'granted' });
    await syncDoseReminder('m1', { hour: 8, minute: 0 }, content);
    await syncDoseReminder('m2', { hour: 9, minute: 0 }, content);
    await syncDoseReminder('m1', { hour: 21, minute: 30 }, content);
    const scheduled = notifyStandin().scheduled;
    // Three calls leave two identifiers: the third cancels and reschedules m1 and does not touch
    // m2.
    expect(Object.keys(scheduled).sort()).toEqual(['orlenta-dose-m1', 'orlenta-dose-m2']);
    expect(scheduled['orlenta-dose-m1']).toMatchObject({ hour: 21, minute: 30 });
  });

  test.each(['undetermined', 'denied'] as const)(
    'no time cancels the earlier reminder without asking (permission %s)',
    async (permission) => {
      const earlier = { ...content, channelId: 'orlenta-doses', hour: 8, minute: 0 };
      // The reminder is planted directly, so it exists even where the permission would not have
      // let it be scheduled.
      setNotifyStandin({ permission, scheduled: { 'orlenta-dose-m1': earlier } });
      expect(await syncDoseReminder('m1', null, content)).toBe('skipped');
      expect(notifyStandin().scheduled).toEqual({});
      // A null time returns right after the cancel, before the permission is looked at, so turning
      // a reminder off never brings up the question.
      expect(notifyStandin().asks).toBe(0);
    },
  );

  test('asks for permission once when undetermined and schedules when granted', async () => {
    setNotifyStandin({ permission: 'undetermined', answer: 'granted' });
    expect(await syncDoseReminder('m1', { hour: 7, minute: 0 }, content)).toBe('set');
    expect(notifyStandin().asks).toBe(1);
  });

  test('a refused permission fails without opening the exact-alarm page', async () => {
    const phone = installSmsStandin({ exactAlarms: false });
    setNotifyStandin({ permission: 'undetermined', answer: 'denied' });
    expect(await syncDoseReminder('m1', { hour: 7, minute: 0 }, content)).toBe('failed');
    expect(notifyStandin().scheduled).toEqual({});
    // A refusal is an early return, not a thrown error. The exact-alarm check sits in the catch
    // block, so it is not reached even though exact alarms are off here.
    expect(phone.exactSettings).toEqual([]);
  });

  // Columns: the step that throws, whether exact alarms are allowed, and how often the settings
  // page opens. A throw at any of the three steps leads to the page; with exact alarms allowed,
  // the outcome is still failed but no page opens.
  test.each([
    ['permission', false, 1],
    ['channel', false, 1],
    ['schedule', false, 1],
    ['schedule', true, 0],
  ] as const)(
    'a failing %s step answers failed; exact alarms allowed %s opens the page %i times',
    async (failing, exactAlarms, pages) => {
      const phone = installSmsStandin({ exactAlarms });
      setNotifyStandin({ permission: 'granted', failing: [failing] });
      expect(await syncDoseReminder('m1', { hour: 7, minute: 0 }, content)).toBe('failed');
      expect(phone.exactSettings).toHaveLength(pages);
    },
  );

  test('a failing cancel or exact-alarm check still gives an answer', async () => {
    setNotifyStandin({ permission: 'granted', failing: ['cancel'] });
    // The cancel error is swallowed, so the answer depends only on the time: null gives skipped,
    // and a time goes on to be scheduled.
    expect(await syncDoseReminder('m1', null, content)).toBe('skipped');
    expect(await syncDoseReminder('m1', { hour: 7, minute: 0 }, content)).toBe('set');
    setNotifyStandin({ failing: ['schedule'] });
    // The check itself rejects once, which exercises the inner catch: the error must not replace
    // the failed answer.
    const check = jest.spyOn(sms, 'canExactAlarm').mockRejectedValueOnce(new Error('gone'));
    expect(await syncDoseReminder('m1', { hour: 7, minute: 0 }, content)).toBe('failed');
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('showMedicalCard', () => {
  test('posts one ongoing card on its public max channel; a second post replaces it', async () => {
    setNotifyStandin({ permission: 'granted' });
    expect(await showMedicalCard('Emergency Medical ID', 'first')).toBe('shown');
    expect(await showMedicalCard('Emergency Medical ID', 'second')).toBe('shown');
    const phone = lockScreenStandin();
    expect(phone.channels).toEqual({
      'orlenta-medical-id': {
        name: 'Emergency Medical ID',
        importance: 'max',
        lockscreen: 'public',
      },
    });
    // Both posts use the same identifier, so the map holds one entry with the second body.
    expect(phone.posted).toEqual({
      'orlenta-medical-id': {
        title: 'Emergency Medical ID',
        body: 'second',
        channelId: 'orlenta-medical-id',
        sticky: true,
      },
    });
  });

  test('the body is cut to 400 units, never leaving half of a surrogate pair', async () => {
    setNotifyStandin({ permission: 'granted' });
    await showMedicalCard('t', 'a'.repeat(500));
    expect(lockScreenStandin().posted['orlenta-medical-id'].body).toHaveLength(400);
    // 399 letters and an emoji of two units make 401. Unit 400 is the first half of the emoji, so
    // the cut moves back to 399.
    await showMedicalCard('t', 'a'.repeat(399) + '😀');
    expect(lockScreenStandin().posted['orlenta-medical-id'].body).toBe('a'.repeat(399));
  });

  test('a refused permission answers denied and posts nothing', async () => {
    setNotifyStandin({ permission: 'undetermined', answer: 'denied' });
    expect(await showMedicalCard('t', 'card')).toBe('denied');
    expect(notifyStandin().asks).toBe(1);
    // The permission is settled before the channel is created, so a refusal leaves no channel
    // behind either.
    expect(lockScreenStandin()).toMatchObject({ channels: {}, posted: {} });
  });

  test.each(['channel', 'post'] as const)('a failing %s passes to the caller', async (step) => {
    setNotifyStandin({ permission: 'granted' });
    // The permission is granted here, so the call gets as far as the failing step. The message
    // names that step, which tells the two cases apart.
    setLockScreenStandin({ failing: [step] });
    await expect(showMedicalCard('t', 'card')).rejects.toThrow(`notification ${step} failed`);
  });

  test('a failing permission query passes to the caller', async () => {
    setNotifyStandin({ failing: ['permission'] });
    await expect(showMedicalCard('t', 'card')).rejects.toThrow();
  });
});

import type { Browser, Page } from 'playwright-core';
import { SMS_STANDIN_KEY } from '../checkin/smsStandin';
import { ltr } from '../frame/kit/ltr';
import { NOTIFY_STANDIN_KEY } from '../checkin/notifyDevice.web';
import { control, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';

// The safety net in the web build against the stand-in service: a day with two deadlines whose
// morning and evening are both missed gets both texts from the stand-in phone, and a phone whose
// stored sign-in the service refuses keeps no alarm and no reminder.

const CONTACTS = [{ id: 'c1', name: 'Sam', phone: '+12025550111' }];
// 08:00 in New York on 2030-05-06 (daylight time, UTC-4); deadlines 09:00 and 21:00.
const START = Date.parse('2030-05-06T12:00:00Z');
const MORNING_AT = Date.parse('2030-05-06T13:02:00Z');
const EVENING_AT = Date.parse('2030-05-07T01:02:00Z');

type StandinPhone = {
  alarm: { triggerAt: number; localDate: string; message: string; phones: string[] } | null;
  sent: { kind: string; phones: string[]; body: string; at: number; localDate?: string }[];
};

let browser: Browser;

// Expressions evaluated inside the page are kept as text, out of reach of the test build's transform.
const PHONE_STATE = `JSON.parse(localStorage.getItem('${SMS_STANDIN_KEY}') || '{}')`;

function phone(page: Page): Promise<StandinPhone> {
  return page.evaluate(PHONE_STATE);
}

async function phoneHolds(page: Page, condition: string): Promise<void> {
  await page.waitForFunction(`(() => { const phone = ${PHONE_STATE}; return ${condition}; })()`);
}

// Both clocks jump together: the service's, and the page's, whose due timers then run.
async function jumpTo(page: Page, instant: number) {
  await control('clock', { now: new Date(instant).toISOString(), freeze: false });
  const pageNow = await page.evaluate<number>('Date.now()');
  await page.clock.fastForward(instant - pageNow);
}

function misses(state: StandinPhone) {
  return state.sent
    .filter((text) => text.kind === 'miss')
    .map((text) => ({ localDate: text.localDate, body: text.body, phones: text.phones }));
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control('reset', {}).catch(() => undefined);
});

test('a two-deadline day missed twice: the morning text, then the evening one', async () => {
  await control('reset', {});
  await control('clock', { now: new Date(START).toISOString(), freeze: false });
  // Settings sends the first deadline first and the second after it.
  const { token } = await control<{ token: string }>('accounts', {
    displayName: 'Maya',
    timezone: 'America/New_York',
    windows: [
      { label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 },
      { label: 'Second', deadlineLocal: '09:00', reminderMinutes: 60 },
    ],
    createdAt: '2030-05-05T12:00:00Z',
  });
  const page = await openPage(browser, { timezoneId: 'America/New_York' });
  await page.clock.install({ time: new Date(START) });
  await seedStorage(page, {
    'orlenta.token': token,
    'orlenta.contacts': JSON.stringify(CONTACTS),
  });
  await page.goto(url('/home'));
  await page.getByText(`Second: ${ltr('9:00 AM')}`).waitFor();
  await phoneHolds(page, `!!phone.alarm && phone.alarm.triggerAt === ${MORNING_AT}`);

  // Past the morning deadline: the phone texts, and home's next run guards the evening.
  await jumpTo(page, MORNING_AT + 60_000);
  await phoneHolds(page, 'phone.sent.some((text) => text.kind === "miss")');
  await page.clock.runFor(45_000);
  await phoneHolds(page, `!!phone.alarm && phone.alarm.triggerAt === ${EVENING_AT}`);
  await page.getByText('Missed today').first().waitFor();
  await screenshot(page, 'net-1-morning-missed');

  await jumpTo(page, EVENING_AT + 60_000);
  await phoneHolds(page, 'phone.sent.filter((text) => text.kind === "miss").length === 2');
  await page.clock.runFor(45_000);
  const state = await phone(page);
  expect(misses(state)).toEqual([
    {
      localDate: '2030-05-06',
      body: "Maya hasn't checked in by 9:00 AM. Please check on them.",
      phones: ['+12025550111'],
    },
    {
      localDate: '2030-05-06',
      body: "Maya hasn't checked in by 9:00 PM. Please check on them.",
      phones: ['+12025550111'],
    },
  ]);
  // Each text left at or just after its moment, none before.
  const [morning, evening] = state.sent.filter((text) => text.kind === 'miss');
  expect(morning.at).toBeGreaterThanOrEqual(MORNING_AT);
  expect(morning.at).toBeLessThan(MORNING_AT + 120_000);
  expect(evening.at).toBeGreaterThanOrEqual(EVENING_AT);
  expect(evening.at).toBeLessThan(EVENING_AT + 120_000);
  // Nothing of that day is left to text: the next morning is guarded.
  expect(state.alarm?.triggerAt).toBe(Date.parse('2030-05-07T13:02:00Z'));
  await page.context().close();
});

test('a stored sign-in the service refuses leaves no alarm and no reminder', async () => {
  await control('reset', {});
  const page = await openPage(browser);
  // A phone that an earlier run left with an armed alarm and the daily reminder.
  await seedStorage(page, {
    'orlenta.token': 'no-longer-valid',
    'orlenta.contacts': JSON.stringify(CONTACTS),
    [SMS_STANDIN_KEY]: JSON.stringify({
      alarm: {
        triggerAt: Date.now() + 3_600_000,
        localDate: '2030-05-06',
        message: "Maya hasn't checked in by 9:00 PM. Please check on them.",
        phones: ['+12025550111'],
      },
    }),
    [NOTIFY_STANDIN_KEY]: JSON.stringify({
      permission: 'granted',
      scheduled: {
        'orlenta-checkin': {
          title: 'Time to check in',
          body: 'Tap',
          channelId: 'orlenta-alerts',
          hour: 20,
          minute: 0,
        },
      },
    }),
  });
  await page.goto(url('/'));
  await page.waitForURL((u) => u.pathname === '/onboarding');
  await phoneHolds(page, 'phone.alarm === null');
  await page.waitForFunction(
    `!JSON.parse(localStorage.getItem('${NOTIFY_STANDIN_KEY}')).scheduled['orlenta-checkin']`,
  );
  expect(await page.evaluate("localStorage.getItem('orlenta.token')")).toBeNull();
  expect((await phone(page)).sent).toEqual([]);
  await page.context().close();
});

/*
 * Checks the home screen's two main actions, checking in and asking for help, by comparing three
 * records: the screen, the service's request log and the phone state kept in the page's storage.
 * Each test resets and seeds the service first, then opens the home screen with that account's
 * token and two saved contacts. Since the app writes to storage in its own time, conditions on the
 * phone are awaited before its full state is read.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { control, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';
import { ltr } from '../frame/kit/ltr';

// The main road in the web build against the stand-in service: a check-in that the service
// records and that arms the next day's alarm on the stand-in phone, then Help with a real fix.

const CONTACTS = [
  { id: 'c1', name: 'Sam', phone: '+12025550111' },
  { id: 'c2', name: 'Lee', phone: '+12025550112' },
];
const PHONES = CONTACTS.map((contact) => contact.phone);
// A service day far from the machine's own clock, so no alarm falls due while the test runs:
// 10:00 in New York on 2099-06-15, with a 21:00 deadline.
const SERVICE_NOW = '2099-06-15T14:00:00.000Z';
const DEADLINE = '21:00';
// The next day's deadline plus two minutes in New York (daylight time, UTC-4).
const NEXT_ALARM = Date.parse('2099-06-17T01:02:00.000Z');

type StandinPhone = {
  alarm: { triggerAt: number; localDate: string; message: string; phones: string[] } | null;
  checkedIn: string[];
  sent: { kind: string; phones: string[]; body: string }[];
  dialer: unknown[];
  links: { url: string }[];
};

type LogEntry = { method: string; path: string; body: unknown; headers: Record<string, unknown> };

let browser: Browser;

async function seedAccount(): Promise<{ token: string; windowIds: string[] }> {
  // Must come first: later checks expect exactly one matching request in the log, so none may
  // remain from an earlier test.
  await control('reset', {});
  // Only the service's clock is set and stopped; the page keeps the machine's time. The 2099 dates
  // found in the alarm therefore come from the service.
  await control('clock', { now: SERVICE_NOW, freeze: true });
  // Location sharing is off for this account, yet the Help tests still expect the position in the
  // emergency text and in the report.
  return (await control('accounts', {
    displayName: 'Maya',
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: DEADLINE, reminderMinutes: 60 }],
    shareLocation: false,
  })) as { token: string; windowIds: string[] };
}

async function log(): Promise<LogEntry[]> {
  return ((await control('log')) as { entries: LogEntry[] }).entries;
}

// Expressions evaluated inside the page are kept as text, out of reach of the test build's transform.
const PHONE_STATE = "JSON.parse(localStorage.getItem('orlenta-sms-standin') || '{}')";

async function phone(page: Page): Promise<StandinPhone> {
  return page.evaluate(PHONE_STATE);
}

async function phoneHolds(page: Page, condition: string): Promise<void> {
  // The condition is pasted in as source text, so values from the test must be written into the
  // string, as NEXT_ALARM is. Empty storage gives an empty object, which is why callers test that
  // a field exists before reading into it.
  await page.waitForFunction(`(() => { const phone = ${PHONE_STATE}; return ${condition}; })()`);
}

async function openHome(token: string, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await openPage(browser, options);
  // Seeded before the home route is opened, so the app starts already signed in and with its
  // contacts.
  await seedStorage(page, {
    'orlenta.token': token,
    'orlenta.contacts': JSON.stringify(CONTACTS),
  });
  await page.goto(url('/home'));
  // The deadline line comes from the seeded account, so seeing it means the account's data has
  // arrived.
  await page.getByText(`Daily: ${ltr('9:00 PM')}`).waitFor();
  return page;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control('reset', {}).catch(() => undefined);
});

test('"I\'m okay" reaches the service, the day shows done, and the next day\'s alarm is armed', async () => {
  const { token, windowIds } = await seedAccount();
  const page = await openHome(token);
  const button = page.getByRole('button', { name: "I'm okay. Check in now." });
  await button.waitFor();
  // Before the tap, the phone guards today's deadline.
  await phoneHolds(page, "!!phone.alarm && phone.alarm.localDate === '2099-06-15'");
  await screenshot(page, 'home-before-check-in');

  await button.click();
  await page.getByRole('button', { name: 'Checked in' }).waitFor();
  await page.getByText("Today's check-in is saved.").waitFor();
  // Several elements can carry these words, the button among them, and waiting on more than one
  // match is an error; last() picks one.
  await page.getByText('Checked in', { exact: true }).last().waitFor();
  await page
    .getByText(
      'No one has a phone number saved, so no text went out. Checked in. You are okay for this deadline.',
    )
    .waitFor();

  const checkIns = (await log()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/v1/check-ins',
  );
  // One tap must make one request, with no repeat.
  expect(checkIns).toHaveLength(1);
  expect(checkIns[0].body).toEqual({ windowId: windowIds[0], textPeople: true });
  expect(checkIns[0].headers.authorization).toBe(`Bearer ${token}`);

  await phoneHolds(page, `!!phone.alarm && phone.alarm.triggerAt === ${NEXT_ALARM}`);
  const state = await phone(page);
  // 01:02 UTC on 17 June is 21:02 on 16 June in New York, so localDate is a day behind the date in
  // the UTC instant.
  expect(state.alarm).toEqual({
    triggerAt: NEXT_ALARM,
    localDate: '2099-06-16',
    message: "Maya hasn't checked in by 9:00 PM. Please check on them.",
    phones: PHONES,
  });
  expect(state.checkedIn).toContain('2099-06-15');
  // The request asked for people to be texted, but the phone itself sends nothing for a check-in.
  expect(state.sent).toEqual([]);
  await screenshot(page, 'home-after-check-in');
  await page.context().close();
});

test('Help with a granted location texts the map link, reports the fix and opens the dialer', async () => {
  const { token } = await seedAccount();
  const page = await openHome(token, {
    permissions: ['geolocation'],
    geolocation: { latitude: 40.7128, longitude: -74.006, accuracy: 35 },
  });
  const help = page.getByRole('button', {
    name: 'Emergency. Texts your contacts after 5 seconds.',
  });
  await help.click();
  await page.getByText('EMERGENCY in 5').waitFor();
  await page.getByText('EMERGENCY in 3').waitFor();
  await screenshot(page, 'home-help-countdown');
  // With three seconds left on the countdown, no text may have gone out.
  expect((await phone(page)).sent).toEqual([]);

  await page
    .getByText('Your contacts were texted your location. Tap the Call 911 button.')
    .waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: "I'm safe now" }).waitFor();

  const state = await phone(page);
  const emergency = state.sent.filter((text) => text.body.startsWith('EMERGENCY:'));
  expect(emergency).toHaveLength(1);
  expect(emergency[0].phones).toEqual(PHONES);
  // Coordinates are written with six decimals, so 40.7128 becomes 40.712800. The time is matched
  // only by its shape, because the page's clock is not set.
  expect(emergency[0].body).toMatch(
    /^EMERGENCY: Maya pressed Help on Orlenta at \d{1,2}:\d{2} [AP]M\. Location: https:\/\/maps\.google\.com\/\?q=40\.712800,-74\.006000 \(accuracy about 35 m\)\.$/,
  );
  await phoneHolds(page, '!!phone.dialer && phone.dialer.length === 1');

  const helps = (await log()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/v1/help',
  );
  expect(helps).toHaveLength(1);
  // The report carries plain numbers, not the padded text used in the map link.
  expect(helps[0].body).toEqual({ location: { lat: 40.7128, lng: -74.006, accuracy: 35 } });
  await screenshot(page, 'home-after-help');
  await page
    .getByText('While this screen is open, Orlenta checks the server for alerts.')
    .scrollIntoViewIfNeeded();
  await screenshot(page, 'home-after-help-lower');

  // The all-clear ends it.
  await page.getByRole('button', { name: "I'm safe now" }).click();
  await page.getByText('Texted your contacts that you are safe.').waitFor();
  const clear = (await phone(page)).sent.filter((text) => text.body.includes('safe now'));
  // One entry holding both numbers: a single all-clear went to the same people as the alert.
  expect(clear.map((text) => text.phones)).toEqual([PHONES]);
  await page.context().close();
});

test('Help with a service that never answers still opens the dialer within seconds, then says it is offline', async () => {
  const { token } = await seedAccount();
  const page = await openHome(token, {
    permissions: ['geolocation'],
    geolocation: { latitude: 40.7128, longitude: -74.006, accuracy: 35 },
  });
  // Set once the home screen has loaded, and for this one route only, so everything else still
  // gets answers.
  await control('fail', { method: 'POST', path: '/v1/help', hang: true });
  const texted = 'Your contacts were texted your location. Tap the Call 911 button.';
  await page
    .getByRole('button', { name: 'Emergency. Texts your contacts after 5 seconds.' })
    .click();
  const pressed = Date.now();
  // Five seconds of countdown, then at most five waiting for the report.
  await phoneHolds(page, '!!phone.dialer && phone.dialer.length === 1');
  // Five seconds of countdown and five of waiting make ten, which leaves three for a slow machine.
  expect(Date.now() - pressed).toBeLessThan(13000);
  // The exact match matters: at this point the line must stand alone, without the offline sentence
  // that joins it later.
  await page.getByText(texted, { exact: true }).waitFor();
  await page.getByRole('button', { name: "I'm okay. Check in now." }).waitFor();
  // A report still hanging must not block checking in.
  expect(await page.getByRole('button', { name: "I'm okay. Check in now." }).isEnabled()).toBe(
    true,
  );
  const helps = (await log()).filter((entry) => entry.path === '/v1/help');
  // The silent request is not sent a second time while it is pending.
  expect(helps).toHaveLength(1);

  // The client's own limit ends the request, and the line says so.
  await page
    .getByText(`${texted} Orlenta could not reach the server. Check your connection and try again.`)
    .waitFor({ timeout: 25000 });
  await screenshot(page, 'home-help-service-silent');
  await page.context().close();
}, 60000);

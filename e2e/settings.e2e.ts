import type { Browser, Locator, Page } from 'playwright-core';
import { SMS_STANDIN_KEY } from '../checkin/smsStandin';
import type { SmsStandinState } from '../checkin/smsStandin';
import { control, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';
import { ltr } from '../frame/kit/ltr';

// Settings as a user walks it in the web build against the stand-in service: a new deadline and a
// second window that the service keeps and the phone's alarm follows, the language, the privacy
// text, and a sign-out that leaves no token and no armed alarm behind.

const CONTACTS = [{ id: 'c1', name: 'Sam', phone: '+12025550111' }];
// A service day far from the machine's own clock, so no alarm falls due while the test runs:
// 10:00 in New York (daylight time, UTC-4) on 2099-06-15.
const SERVICE_NOW = '2099-06-15T14:00:00.000Z';
// Today's 21:00 deadline plus two minutes.
const FIRST_ALARM = Date.parse('2099-06-16T01:02:00.000Z');
// After the save the earlier of the two deadlines is the second one, 12:00, plus two minutes.
const SECOND_ALARM = Date.parse('2099-06-15T16:02:00.000Z');

type LogEntry = { method: string; path: string; body: unknown; status: number | null };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control('reset', {}).catch(() => undefined);
});

// Expressions evaluated inside the page are kept as text, out of reach of the test build's transform.
const PHONE_STATE = `JSON.parse(localStorage.getItem('${SMS_STANDIN_KEY}') || '{}')`;

function phone(page: Page): Promise<Partial<SmsStandinState>> {
  return page.evaluate(PHONE_STATE);
}

async function phoneHolds(page: Page, condition: string): Promise<void> {
  await page.waitForFunction(`(() => { const phone = ${PHONE_STATE}; return ${condition}; })()`);
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

// The screen scrolls inside the page, so a shot shows what is in view: bring a part there first.
async function shot(page: Page, name: string, part?: Locator): Promise<void> {
  if (part) await part.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

test('a new deadline and a second window reach the service and move the alarm; language, privacy and sign-out', async () => {
  await control('reset', {});
  await control('clock', { now: SERVICE_NOW, freeze: true });
  const { token, windowIds } = await control<{ token: string; windowIds: string[] }>('accounts', {
    displayName: 'Maya',
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
    shareLocation: false,
  });
  expect(windowIds).toHaveLength(1);

  const page = await openPage(browser, { timezoneId: 'America/New_York' });
  await seedStorage(page, {
    'orlenta.token': token,
    'orlenta.contacts': JSON.stringify(CONTACTS),
  });
  await page.goto(url('/home'));
  await page.getByText(`Daily: ${ltr('9:00 PM')}`).waitFor();
  await phoneHolds(page, `!!phone.alarm && phone.alarm.triggerAt === ${FIRST_ALARM}`);

  // Settings, filled from the account.
  await button(page, 'Settings').click();
  await page.waitForURL((u) => u.pathname === '/settings');
  await page.getByText('Your deadline').waitFor();
  expect(await page.getByLabel('First name').inputValue()).toBe('Maya');
  await expect(page.getByTestId('deadline1').textContent()).resolves.toBe('9:00 PM');
  await shot(page, 'settings-1-open');

  // The first deadline an hour earlier; a second window, from its 9:00 AM start to noon.
  await page.getByTestId('deadline1-earlier').click();
  await page.getByTestId('deadline1-earlier').click();
  await page.getByText('8:00 PM', { exact: true }).waitFor();
  await button(page, 'Add a second check-in').click();
  await page.getByTestId('deadline2').waitFor();
  await expect(page.getByTestId('deadline2').textContent()).resolves.toBe('9:00 AM');
  for (let step = 0; step < 6; step += 1) await page.getByTestId('deadline2-later').click();
  await page.getByText('12:00 PM', { exact: true }).waitFor();
  await button(page, 'Remove the second check-in').waitFor();
  await shot(page, 'settings-2-two-windows', page.getByTestId('deadline2'));

  await fetch(url('/__test/log'), { method: 'DELETE' });
  await button(page, 'Save').click();
  await page.getByText('Saved.', { exact: true }).waitFor();
  await shot(page, 'settings-3-saved', page.getByText('Saved.', { exact: true }));

  const patches = (await control<{ entries: LogEntry[] }>('log')).entries.filter(
    (entry) => entry.method === 'PATCH' && entry.path === '/v1/me',
  );
  expect(patches).toHaveLength(1);
  expect(patches[0].status).toBe(200);
  expect(patches[0].body).toEqual({
    displayName: 'Maya',
    phone: '',
    timezone: 'America/New_York',
    checkingIn: true,
    windows: [
      { id: windowIds[0], label: 'Daily', deadlineLocal: '20:00', reminderMinutes: 60 },
      { label: 'Second', deadlineLocal: '12:00', reminderMinutes: 60 },
    ],
  });
  // The service kept the first window under its id and made the second.
  const state = await control<{
    accounts: { windows: { id: string; label: string; deadlineLocal: string }[] }[];
  }>('state');
  const kept = state.accounts[0].windows;
  expect(kept.map((window) => [window.label, window.deadlineLocal])).toEqual([
    ['Daily', '20:00'],
    ['Second', '12:00'],
  ]);
  expect(kept[0].id).toBe(windowIds[0]);

  // Home shows both windows, and the alarm guards the earlier deadline: the second one.
  await button(page, 'Back').click();
  await page.waitForURL((u) => u.pathname === '/home');
  await page.getByText(`Daily: ${ltr('8:00 PM')}`).waitFor();
  await page.getByText(`Second: ${ltr('12:00 PM')}`).waitFor();
  await phoneHolds(page, `!!phone.alarm && phone.alarm.triggerAt === ${SECOND_ALARM}`);
  expect((await phone(page)).alarm).toEqual({
    triggerAt: SECOND_ALARM,
    localDate: '2099-06-15',
    message: "Maya hasn't checked in by 12:00 PM. Please check on them.",
    phones: ['+12025550111'],
  });
  expect((await phone(page)).sent).toEqual([]);
  await shot(page, 'settings-4-home-two-windows', page.getByText(`Second: ${ltr('12:00 PM')}`));

  // Spanish and back: the settings screen follows at once, clocks included.
  await button(page, 'Settings').click();
  await page.getByText('Your deadline').waitFor();
  await page.getByRole('radio', { name: 'Español', exact: true }).click();
  await page.getByText('Su hora límite').waitFor();
  await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
  await button(page, 'Quitar la segunda confirmación').waitFor();
  await button(page, 'Guardar').waitFor();
  await expect(page.getByTestId('deadline1').textContent()).resolves.toBe('20:00');
  await expect(page.getByText('Your deadline').count()).resolves.toBe(0);
  expect(
    await page.getByRole('radio', { name: 'Español', exact: true }).getAttribute('aria-checked'),
  ).toBe('true');
  await shot(page, 'settings-5-spanish');
  await shot(page, 'settings-5b-spanish-deadline', page.getByTestId('deadline1'));

  await page.getByRole('radio', { name: 'English', exact: true }).click();
  await page.getByText('Your deadline').waitFor();
  await button(page, 'Remove the second check-in').waitFor();
  await expect(page.getByTestId('deadline1').textContent()).resolves.toBe('8:00 PM');
  await expect(page.getByText('Su hora límite').count()).resolves.toBe(0);

  // The privacy page shows the service's own text, not the built-in one.
  await button(page, 'Privacy policy').click();
  await page.waitForURL((u) => u.pathname === '/privacy');
  await page
    .getByText(
      'Orlenta is a daily check-in. It is not an emergency service and it does not call 911.',
    )
    .waitFor();
  await expect(page.getByTestId('legal-text').textContent()).resolves.toContain(
    'The server keeps your first name, your time zone, your deadlines',
  );
  await shot(page, 'settings-6-privacy');
  const legal = (await control<{ entries: LogEntry[] }>('log')).entries.filter((entry) =>
    entry.path.startsWith('/v1/legal/privacy'),
  );
  expect(legal.map((entry) => entry.path)).toContain('/v1/legal/privacy?lang=en');

  // Sign out: onboarding, no token, no alarm.
  await button(page, 'Back').click();
  await page.waitForURL((u) => u.pathname === '/settings');
  await button(page, 'Sign out on this phone').click();
  await page.waitForURL((u) => u.pathname === '/onboarding');
  await page.getByText('One tap a day, so someone knows you are okay.').waitFor();
  expect(await page.evaluate("localStorage.getItem('orlenta.token')")).toBeNull();
  await phoneHolds(page, 'phone.alarm === null');
  expect((await phone(page)).sent).toEqual([]);
  await shot(page, 'settings-7-signed-out');
  await page.context().close();
});

/*
 * Drives the web build through two complete phone journeys and checks each one from both ends: the
 * words on the screen, and what the phone's storage or the service recorded. Each test sets the
 * clocks, opens the app, walks its screens in order and closes its own browser context, while a
 * single browser is shared. Later steps lean on earlier ones, so the contact saved on the people
 * screen is the number the alarm must carry. Nothing resets the service here, so lookups in its
 * records take the newest match.
 */
import type { Browser, Page } from 'playwright-core';
import { freshStandinState, SMS_STANDIN_KEY } from '../checkin/smsStandin';
import { callService, launchBrowser, openPage, screenshot, url } from './browser';
import { ltr } from '../frame/kit/ltr';

// A newcomer's first day on a fresh phone, against the stand-in service: onboarding, people,
// a check-in and the alarm it leaves armed; then a second phone that joins by invite and sees
// the first person's missed check-in.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Unlike the helper of the same name in browser.ts, this one takes the whole path and an explicit
 * method, so it reaches both /__test/ and /v1/ routes and can pass a token.
 */
const control = callService;

// Both clocks start at the same instant and run on from there: the service's and the page's.
async function startAt(page: Page, instant: string) {
  await control('/__test/clock', 'POST', { now: instant, freeze: false });
  // Replaces the page's own Date and timers. It is installed before the app is opened, so the
  // first screen already works with the test's day.
  await page.clock.install({ time: new Date(instant) });
}

type StandinPhone = {
  alarm: { triggerAt: number; localDate: string; message: string; phones: string[] } | null;
  checkedIn: string[];
  permissionAsks: unknown[];
};

async function standinPhone(page: Page): Promise<StandinPhone | null> {
  // Storage belongs to an origin, so the page must already be on the app's address. The result is
  // null while nothing has been stored under this key.
  const text = await page.evaluate(() => localStorage.getItem('orlenta-sms-standin'));
  return text ? (JSON.parse(text) as StandinPhone) : null;
}

// Asks again until the answer is the one wanted, or gives the last answer after the time limit.
async function settle<T>(read: () => Promise<T>, wanted: T, timeout = 10000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  // Compares by identity, so the wanted value has to be a string, a number or null; an object read
  // afresh would never match and would use up the whole time limit. On timeout the caller's expect
  // fails with the value really seen.
  while (value !== wanted && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

function button(page: Page, name: string | RegExp) {
  // A string must match the whole accessible name, while a pattern such as /I'm okay/ may match
  // part of a longer one.
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

// The screen scrolls inside the page, so a shot shows what is in view: bring a part there first.
async function shot(page: Page, name: string, part?: ReturnType<Page['getByText']>) {
  if (part) await part.scrollIntoViewIfNeeded();
  // Waits for web fonts, so the shot does not catch fallback lettering.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

test('a newcomer sets up a check-in, adds a contact and an invite, and checks in', async () => {
  // Mid-morning in London: the proposed 21:00 deadline is still ahead.
  const start = '2030-05-06T10:00:00Z';
  const page = await openPage(browser, { timezoneId: 'Europe/London' });
  await startAt(page, start);
  // A phone that has not yet allowed texts, and allows them when asked.
  await page.goto(url('/__blank'));
  // Written from the blank route, before the app first loads, so onboarding finds the permission
  // denied from the start. The key and value go in as an argument because a function run in the
  // page cannot see this module's variables.
  await page.evaluate((item) => localStorage.setItem(item.key, item.value), {
    key: SMS_STANDIN_KEY,
    value: JSON.stringify({ ...freshStandinState(), smsPermission: 'denied' }),
  });

  await page.goto(url('/'));
  await page.waitForURL((u) => u.pathname === '/onboarding');
  await page.getByText('One tap a day, so someone knows you are okay.').waitFor();
  await shot(page, 'first-day-1-welcome');

  await button(page, 'Set up my check-in').click();
  await page.getByText('Read this first.').waitFor();
  await shot(page, 'first-day-2-disclaimer');
  await button(page, 'I understand. This is not an emergency service.').click();

  await page.getByText('What should Orlenta call you?').waitFor();
  const proceed = button(page, 'Continue');
  // Without a name the step cannot be passed; filling in the field is what makes the click below
  // work.
  expect(await proceed.getAttribute('aria-disabled')).toBe('true');
  await page.getByLabel('First name').fill('Ann');
  await shot(page, 'first-day-3-name');
  await proceed.click();

  await page.getByText('When should you check in?').waitFor();
  await page.getByText('9:00 PM').waitFor();
  // The phone's own zone is chosen first and keeps its place in the list.
  const london = page.getByRole('radio', { name: /London \(this phone\)/ });
  expect(await london.getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('radio', { name: /^Eastern/ }).getAttribute('aria-checked')).toBe(
    'false',
  );
  await shot(page, 'first-day-4-schedule');
  await shot(page, 'first-day-4b-schedule-zone', london);
  await button(page, 'Create my check-in').click();

  await page.getByText('Save this recovery code.').waitFor();
  const code = page.getByLabel(/^Recovery code /);
  const recoveryCode = (await code.textContent())?.trim() ?? '';
  // The code differs from run to run, so only its least length is checked, and then that the
  // spoken label carries the same characters as the visible text.
  expect(recoveryCode.length).toBeGreaterThanOrEqual(8);
  expect(await code.getAttribute('aria-label')).toBe(`Recovery code ${recoveryCode}`);
  await shot(page, 'first-day-5-recovery');
  await button(page, 'I saved this code').click();

  await page.getByText('Let this phone send the texts').waitFor();
  await shot(page, 'first-day-6-ready');
  await button(page, 'Allow texts').click();
  // The stored list is written some time after the tap, hence the polling. Exactly one request
  // must be recorded; missing storage counts as 0.
  expect(await settle(async () => (await standinPhone(page))?.permissionAsks.length ?? 0, 1)).toBe(
    1,
  );
  await button(page, 'Continue').click();

  await page.waitForURL((u) => u.pathname === '/home');
  await button(page, /I'm okay/).waitFor();
  const state = await control<{
    accounts: { displayName: string; timezone: string; windows: { deadlineLocal: string }[] }[];
  }>('/__test/state');
  // An earlier run against the same service may have left another Ann, so the last one is taken.
  const ann = state.accounts.filter((account) => account.displayName === 'Ann').at(-1)!;
  expect(ann.timezone).toBe('Europe/London');
  // The proposed 9:00 PM was accepted untouched and reaches the service as 21:00, local to the
  // account's zone.
  expect(ann.windows.map((window) => window.deadlineLocal)).toEqual(['21:00']);
  await shot(page, 'first-day-7-home');

  await button(page, 'People').click();
  await page.waitForURL((u) => u.pathname === '/people');
  await page.getByText('No emergency contacts yet. You can add up to 10.').waitFor();
  await shot(page, 'first-day-8a-people');
  await page.getByLabel('Name', { exact: true }).fill('Mia');
  await page.getByLabel('Phone number', { exact: true }).fill('(202) 555-0147');
  await button(page, 'Save this contact').click();
  await page.getByText('Saved on this phone.').waitFor();
  // The number typed as (202) 555-0147 is shown in international form, even on a phone set to
  // London. The alarm must later hold this same form.
  await page.getByText('+12025550147').waitFor();
  await shot(page, 'first-day-8b-people-contact', page.getByText('Mia', { exact: true }));

  await button(page, 'Invite someone').click();
  await page.getByText('Share this code. It expires in 14 days.').waitFor();
  // Still shown with Mia saved and an invite created: neither a contact kept on the phone nor an
  // unused code counts as someone who is notified.
  await page.getByText('No one is notified yet. Add one person you trust.').waitFor();
  await shot(
    page,
    'first-day-8c-people-invite',
    page.getByText('Share this code. It expires in 14 days.'),
  );

  await button(page, 'Back').click();
  await page.waitForURL((u) => u.pathname === '/home');
  await button(page, /I'm okay/).click();
  await page.getByText('Checked in. You are okay for this deadline.').waitFor();
  await shot(page, 'first-day-9-checked-in');

  // The phone marked the day and armed the alarm for tomorrow's deadline, two minutes after it.
  expect(
    await settle(async () => (await standinPhone(page))?.alarm?.localDate ?? null, '2030-05-07'),
  ).toBe('2030-05-07');
  const phone = (await standinPhone(page))!;
  expect(phone.checkedIn).toContain('2030-05-06');
  // London is at UTC+1 in May, so 21:00 plus two minutes on 7 May is 20:02 UTC.
  expect(phone.alarm).toMatchObject({
    triggerAt: Date.parse('2030-05-07T20:02:00Z'),
    phones: ['+12025550147'],
  });
  // The message names the deadline itself, 9:00 PM, and not the 9:02 PM at which the alarm fires.
  expect(phone.alarm!.message).toContain("Ann hasn't checked in by 9:00 PM.");
  await page.context().close();
});

test('a second phone joins by invite, watches, and sees the missed check-in', async () => {
  // 10:00 in New York; Cy's deadline is 21:00 there.
  const start = '2030-06-10T14:00:00Z';
  // Set before the account and invite exist, so both are created on the test's day. startAt later
  // puts the service back to this same instant together with the page's clock.
  await control('/__test/clock', 'POST', { now: start, freeze: false });
  const owner = await control<{ token: string }>('/__test/accounts', 'POST', {
    displayName: 'Cy',
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
  });
  // Made with Cy's token, so the invite belongs to Cy. The body is left undefined, so no content
  // type is sent either.
  const invite = await control<{ code: string }>('/v1/invites', 'POST', undefined, owner.token);

  // A different zone from Cy's, which makes the 9:00 PM checked at the end meaningful: on Chicago
  // time the same deadline would read 8:00 PM.
  const page = await openPage(browser, { timezoneId: 'America/Chicago' });
  await startAt(page, start);
  await page.goto(url('/'));
  await page.waitForURL((u) => u.pathname === '/onboarding');
  await button(page, 'I have a code').click();
  await button(page, 'I understand. This is not an emergency service.').click();
  await page.getByLabel('First name').fill('Bo');
  await button(page, 'Continue').click();

  await page.getByText('Enter the code they sent you.').waitFor();
  // Typed the way people paste codes: lower case, with stray spaces around it.
  await page.getByLabel('Invite code').fill(`  ${invite.code.toLowerCase()} `);
  // The field restores the capitals while typing but leaves the spaces; the request path checked
  // below shows they are gone by the time the code is sent.
  expect(await page.getByLabel('Invite code').inputValue()).toBe(`  ${invite.code} `);
  await page.getByLabel('Phone number (optional)').fill('+1 312 555 0100');
  await shot(page, 'join-1-code');
  await button(page, 'Join').click();

  await page.getByText('Save this recovery code.').waitFor();
  await shot(page, 'join-2-recovery');
  await button(page, 'I saved this code').click();
  await page.waitForURL((u) => u.pathname === '/home');
  await page
    .getByText('You are watching other people. You do not have your own daily check-in yet.')
    .waitFor();
  await shot(page, 'join-3-home');

  const log = await control<{ entries: { method: string; path: string; body: unknown }[] }>(
    '/__test/log',
  );
  const accepted = log.entries.filter((entry) => entry.path.endsWith('/accept')).at(-1)!;
  // The phone number travels as typed, spaces included, and consent to texts goes along with it.
  expect(accepted).toMatchObject({
    method: 'POST',
    path: `/v1/invites/${encodeURIComponent(invite.code)}/accept`,
    body: { phone: '+1 312 555 0100', textConsent: true },
  });
  const watchers = await control<{ contacts: { displayName: string }[] }>(
    '/v1/contacts',
    'GET',
    undefined,
    owner.token,
  );
  // Read with Cy's token: joining has made Bo, and nobody else, a contact of Cy.
  expect(watchers.contacts.map((contact) => contact.displayName)).toEqual(['Bo']);

  // Past Cy's deadline and its two minutes of grace, with no check-in.
  await control('/__test/clock', 'POST', { now: '2030-06-11T01:03:00Z' });
  await page.reload();
  await page.getByText('Cy missed a check-in.').waitFor({ timeout: 20000 });
  await shot(page, 'join-4-inbox', page.getByText('Cy missed a check-in.'));

  await button(page, 'People').click();
  // The expected time goes through ltr as well, because the screen's text includes what ltr adds
  // around it.
  const missed = page.getByText(`Daily ${ltr('9:00 PM')}: Missed today`);
  await missed.waitFor();
  await shot(page, 'join-5-people', missed);
  await page.context().close();
});

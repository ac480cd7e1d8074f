import type { Browser, Locator, Page } from 'playwright-core';
import { ar } from '../catalogues/ar';
import { careAr } from '../catalogues/careAr';
import { ltr } from '../frame/kit/ltr';
import { callService, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';

// An Arabic phone, with Arabic names on every side, walked through the screens that show phone
// numbers, blood types, strengths, places, dates and times. Latin names would hide a reordered
// number, so every name here is Arabic. Each value must be drawn as one left-to-right run:
// measured in the page, glyph by glyph, from the left edge of each character on screen.

const ME = 'مريم';
const WATCHED = 'سلمى';
const CONTACT = { id: 'c1', name: 'نور', phone: '+12025550111' };
const WATCHER_PHONE = '+1 202 555 0147';
const DOCTOR_PHONE = '202 555 0122';
const DRUG = 'ميتفورمين';
const STRENGTH = '10 mg';
const BLOOD = 'O+';

let browser: Browser;

const call = callService;

// For each value: where its isolated run is drawn in view, whether its characters stand from left
// to right on one line on screen, and the direction of the text around it. Kept as text, out of reach of the
// test build's transform.
const RUNS = `(values) => {
  const placed = (node, start, length) => {
    let left = -Infinity;
    let top = null;
    for (let i = start; i < start + length; i += 1) {
      if (/\\s/.test(node.data[i])) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      // One line, left to right: a value split over two lines is misread too.
      if (top !== null && Math.abs(box.top - top) > 4) return false;
      if (box.left < left - 0.5) return false;
      left = box.left;
      top = box.top;
    }
    return true;
  };
  const inView = (element) =>
    element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true });
  const probe = document.createElement('div');
  probe.dir = 'rtl';
  document.body.append(probe);
  probe.textContent = 'الهاتف +1 202 555 0147';
  const bareOrdered = placed(probe.firstChild, 7, 15);
  probe.remove();
  const found = {};
  for (const [value, wanted] of values) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    found[value] = 'not drawn as an isolated run';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.data.indexOf(wanted);
      if (at < 0 || !node.parentElement || !inView(node.parentElement)) continue;
      found[value] = {
        ordered: placed(node, at + 1, wanted.length - 2),
        around: getComputedStyle(node.parentElement).direction,
      };
      break;
    }
  }
  return { bareOrdered, found };
}`;

async function expectRuns(page: Page, values: string[], around: 'rtl' | 'ltr' = 'rtl') {
  const runs = values.map((value) => [value, ltr(value)]);
  const seen = (await page.evaluate(`(${RUNS})(${JSON.stringify(runs)})`)) as {
    bareOrdered: boolean;
    found: Record<string, unknown>;
  };
  // The measure itself sees the fault: a bare number in Arabic text is drawn out of order.
  expect(seen.bareOrdered).toBe(false);
  expect(seen.found).toEqual(
    Object.fromEntries(values.map((value) => [value, { ordered: true, around }])),
  );
}

// Typed text runs left to right; a placeholder, where there is one, is isolated.
async function expectLeftToRightInput(field: Locator, placeholder?: string) {
  await expect(field.evaluate((input) => getComputedStyle(input).direction)).resolves.toBe('ltr');
  if (placeholder !== undefined) {
    await expect(field.getAttribute('placeholder')).resolves.toBe(ltr(placeholder));
  }
}

function visible(locator: Locator) {
  return locator.filter({ visible: true });
}

function button(page: Page, name: string) {
  return visible(page.getByRole('button', { name, exact: true }));
}

function field(page: Page, label: string) {
  return visible(page.getByLabel(label, { exact: true }));
}

async function shot(page: Page, name: string, part?: Locator) {
  if (part) await part.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

// The phone's own date and time format for an instant, as the screens write it.
function localTime(page: Page, instant: string): Promise<string> {
  return page.evaluate(`new Date(${JSON.stringify(instant)}).toLocaleString()`);
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await call('/__test/reset', 'POST', {}).catch(() => undefined);
});

test('in Arabic, phones, blood type, strength, places, dates and times read left to right on every screen', async () => {
  await call('/__test/reset', 'POST', {});
  // 08:00 in New York. The watched person's 09:00 deadline passes without a check-in by 10:00.
  await call('/__test/clock', 'POST', { now: '2099-06-15T12:00:00.000Z', freeze: true });
  const me = await call<{ token: string }>('/__test/accounts', 'POST', {
    displayName: ME,
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
  });
  const watched = await call<{ token: string }>('/__test/accounts', 'POST', {
    displayName: WATCHED,
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: '09:00', reminderMinutes: 60 }],
    shareLocation: true,
    location: { lat: 40.7128, lng: -74.006, accuracy: 12 },
  });
  const hers = await call<{ code: string }>('/v1/invites', 'POST', undefined, watched.token);
  await call(`/v1/invites/${hers.code}/accept`, 'POST', {}, me.token);
  const mine = await call<{ code: string }>('/v1/invites', 'POST', undefined, me.token);
  await call(
    `/v1/invites/${mine.code}/accept`,
    'POST',
    { phone: WATCHER_PHONE, textConsent: true },
    watched.token,
  );
  await call('/__test/clock', 'POST', { now: '2099-06-15T14:00:00.000Z', freeze: true });

  const page = await openPage(browser, { timezoneId: 'America/New_York' });
  await seedStorage(page, {
    'orlenta.token': me.token,
    'orlenta.lang': 'ar',
    'orlenta.contacts': JSON.stringify([CONTACT]),
  });

  // Home: the window's time and reminder, the alert's date and time and its place.
  await page.goto(url('/home'));
  const missed = visible(page.getByText(ar.home.inboxMissed.replace('%{name}', WATCHED)));
  await missed.waitFor({ timeout: 20000 });
  const { items } = await call<{ items: { createdAt: string }[] }>(
    '/v1/inbox',
    'GET',
    undefined,
    me.token,
  );
  await expectRuns(page, [
    '21:00',
    '20:00',
    await localTime(page, items[0].createdAt),
    '40.7128',
    '-74.0060',
  ]);
  await shot(page, 'arabic-1-home', missed);

  // People: the emergency contact's phone, the watcher's phone, the watched person's window,
  // place and the time it was shared; the phone fields write left to right.
  await page.goto(url('/people'));
  const { contacts } = await call<{ contacts: { phone: string }[] }>(
    '/v1/contacts',
    'GET',
    undefined,
    me.token,
  );
  const { watching } = await call<{ watching: { location: { recordedAt: string } }[] }>(
    '/v1/watching',
    'GET',
    undefined,
    me.token,
  );
  const watcherLine = visible(page.getByText(WATCHED, { exact: true })).first();
  await watcherLine.waitFor();
  await expectRuns(page, [
    CONTACT.phone,
    contacts[0].phone,
    '09:00',
    '40.7128',
    '-74.0060',
    await localTime(page, watching[0].location.recordedAt),
  ]);
  await expectLeftToRightInput(field(page, ar.sms.addPhone));
  await expectLeftToRightInput(field(page, ar.join.phone), '+1 202 555 0147');
  await expectLeftToRightInput(field(page, ar.people.codeLabel));
  // The catalogue's example number inside the refusal of an unusable number.
  await field(page, ar.sms.addName).fill('هالة');
  await field(page, ar.sms.addPhone).fill('12');
  await button(page, ar.sms.save).click();
  await visible(page.getByText(ar.sms.badPhone.replace('+1 202 555 0147', ltr('+1 202 555 0147'))))
    .first()
    .waitFor();
  await expectRuns(page, ['+1 202 555 0147']);
  await shot(page, 'arabic-2c-people-refused-number', field(page, ar.sms.addPhone));
  await shot(page, 'arabic-2-people', visible(page.getByText(CONTACT.name, { exact: true })));
  await shot(page, 'arabic-2b-people-watchers', watcherLine);
  await shot(page, 'arabic-3-people-watching', field(page, ar.join.phone));

  // Health profile: the blood type chip and the doctor's phone, then a medicine with a strength.
  await page.goto(url('/profile'));
  const bloodChip = visible(page.getByRole('radio', { name: BLOOD, exact: true }));
  await bloodChip.click();
  await field(page, careAr.doctorPhone).fill(DOCTOR_PHONE);
  await expectLeftToRightInput(field(page, careAr.doctorPhone));
  await expectRuns(page, [BLOOD, 'AB-', CONTACT.phone]);
  await shot(page, 'arabic-4-profile', bloodChip);

  await button(page, careAr.editMedicines).click();
  await page.waitForURL((u) => u.pathname === '/medicines');
  await button(page, careAr.addMedicine).click();
  await page.waitForURL((u) => u.pathname === '/medicine');
  await field(page, careAr.drugName).fill(DRUG);
  await field(page, careAr.strength).fill(STRENGTH);
  await expectLeftToRightInput(field(page, careAr.strength));
  await expect(field(page, careAr.strength).inputValue()).resolves.toBe(STRENGTH);
  await shot(page, 'arabic-5-medicine-editor', field(page, careAr.strength));
  await button(page, ar.save).click();
  await page.waitForURL((u) => u.pathname === '/medicines');
  await visible(page.getByText(DRUG, { exact: true })).waitFor();
  await shot(page, 'arabic-6-medicines');

  await page.goto(url('/profile'));
  await visible(page.getByText(`${DRUG} ${ltr(STRENGTH)}`)).waitFor();
  await expectRuns(page, [STRENGTH]);

  // Show my info: what a responder reads.
  await page.goto(url('/show'));
  await visible(page.getByText(`${DRUG} ${ltr(STRENGTH)}`)).waitFor();
  await expectRuns(page, [BLOOD, STRENGTH, DOCTOR_PHONE, CONTACT.phone]);
  await shot(page, 'arabic-7-show-info');
  await shot(page, 'arabic-7b-show-info-contacts', visible(page.getByText(CONTACT.phone)).last());

  // The medical ID: the English card, written left to right, keeps its values in order beside
  // the Arabic names.
  await page.goto(url('/medical'));
  const card = page.getByTestId('medical-card');
  await card.getByText(ME, { exact: false }).waitFor();
  await expectRuns(page, [BLOOD, STRENGTH, CONTACT.phone], 'ltr');
  await shot(page, 'arabic-8-medical-id', card);

  // Settings: the account's phone field and its example number.
  await page.goto(url('/settings'));
  await expectLeftToRightInput(field(page, ar.settings.phoneNumber), '+1 202 555 0147');
  await shot(page, 'arabic-9-settings', field(page, ar.settings.phoneNumber));
  await page.context().close();
});

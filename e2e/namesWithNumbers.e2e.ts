import { webcrypto } from 'crypto';
import type { Browser, Page } from 'playwright-core';
import { ltr } from '../frame/kit/ltr';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { control, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';

// An emergency reader pairs each number with the name drawn next to it. With right-to-left names
// in a list, the bidirectional algorithm can carry a number over to the neighbouring name or onto
// another line, so each pair is measured where it is drawn: the value on its name's line, beside
// it on the side the line reads towards (or on the line below for the stacked rows), and each
// entry on a line of its own, in the stored order.

const CONTACTS = [
  { id: 'c1', name: 'سامي', phone: '+12025550111' },
  { id: 'c2', name: 'ليلى', phone: '+12025550112' },
  { id: 'c3', name: 'Ann Lee', phone: '+12025550113' },
];
const MEDICINES = [
  { id: 'm1', name: 'ميتفورمين', strength: '500 mg' },
  { id: 'm2', name: 'أسبرين', strength: '81 mg' },
  { id: 'm3', name: 'Lisinopril', strength: '10 mg' },
];
const RECORD: HealthRecord = {
  ...emptyHealth(),
  bloodType: 'O+',
  medicines: MEDICINES,
  doctor: {
    name: 'عيادة الشفاء',
    phone: '+12025550120',
    email: 'office@clinic.test',
    alertOnEmergency: false,
  },
  pharmacy: { name: 'صيدلية النور', phone: '+12025550121' },
  caregiver: { name: 'Dee Park', phone: '+12025550122', email: '' },
};
const ROWS = [RECORD.doctor, RECORD.pharmacy, RECORD.caregiver];

type Box = { left: number; right: number; top: number; bottom: number };
type Drawn = {
  name: Box[];
  value: Box[];
  glyphs: Box[];
  fontSize: number;
  lineHeight: number;
};

// For each name and value: the boxes of the name and of the value where the value is drawn in
// view (the name looked for before it in the same text), and the box of each of the value's
// glyphs. Kept as text, out of reach of the test build's transform.
const MEASURE = `(pairs) => {
  const boxes = (node, start, end) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return Array.from(range.getClientRects())
      .filter((box) => box.width > 0)
      .map((box) => ({ left: box.left, right: box.right, top: box.top, bottom: box.bottom }));
  };
  const inView = (element) =>
    element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true });
  return pairs.map(([name, value]) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.data.indexOf(value);
      if (at < 0 || !node.parentElement || !inView(node.parentElement)) continue;
      // A drawn name may hold unbreakable blanks.
      const nameAt = node.data.replace(/\u00a0/g, ' ').lastIndexOf(name, at);
      if (nameAt < 0) return null;
      const glyphs = [];
      for (let i = at; i < at + value.length; i += 1) {
        if (/[\\s\\u00a0\\u2066-\\u2069]/.test(node.data[i])) continue;
        glyphs.push(...boxes(node, i, i + 1));
      }
      const style = getComputedStyle(node.parentElement);
      return {
        name: boxes(node, nameAt, nameAt + name.length),
        value: boxes(node, at, at + value.length),
        glyphs,
        fontSize: parseFloat(style.fontSize),
        lineHeight: parseFloat(style.lineHeight),
      };
    }
    return null;
  });
}`;

async function measure(page: Page, pairs: { name: string; value: string }[]): Promise<Drawn[]> {
  const drawn = (await page.evaluate(
    `(${MEASURE})(${JSON.stringify(pairs.map(({ name, value }) => [name, ltr(value)]))})`,
  )) as (Drawn | null)[];
  drawn.forEach((found, index) => {
    if (!found) throw new Error(`${pairs[index].value} is not drawn after ${pairs[index].name}`);
  });
  return drawn as Drawn[];
}

const sameLine = (a: Box, b: Box) => Math.abs(a.top - b.top) < 4;

// What is wrong with one drawn pair, or null. `reads` is the direction of the line it stands in.
function beside(drawn: Drawn, reads: 'ltr' | 'rtl'): string | null {
  if (drawn.value.length !== 1) return 'the value is split over lines';
  const [value] = drawn.value;
  for (let i = 1; i < drawn.glyphs.length; i += 1) {
    const [before, after] = [drawn.glyphs[i - 1], drawn.glyphs[i]];
    if (!sameLine(before, after) || after.left < before.left - 0.5) {
      return 'the value does not read left to right';
    }
  }
  const name = drawn.name.find((box) => sameLine(box, value));
  if (!name) return 'the value is not on a line of its name';
  // A name begun at the end of one line and ended beside its number reads as two people.
  if (!drawn.name.every((box) => sameLine(box, value))) return 'the name is split over lines';
  const gap = reads === 'ltr' ? value.left - name.right : name.left - value.right;
  // One blank between them, on the side the line reads towards.
  if (gap < -0.5 || gap > drawn.fontSize * 0.6) return `the value is ${gap} px from its name`;
  return null;
}

function below(drawn: Drawn, reads: 'ltr' | 'rtl'): string | null {
  if (drawn.value.length !== 1) return 'the value is split over lines';
  const [value] = drawn.value;
  const name = drawn.name[drawn.name.length - 1];
  if (!name) return 'the name is not drawn';
  if (Math.abs(value.top - name.top - drawn.lineHeight) > 4) {
    return 'the value is not on the line below its name';
  }
  const startGap = reads === 'ltr' ? value.left - name.left : name.right - value.right;
  if (Math.abs(startGap) > 1) return 'the value does not start where its name starts';
  return null;
}

// Each entry starts on a line below the one before it, so no number stands beside another name.
function oneALine(drawn: Drawn[]): boolean {
  return drawn.every((entry, i) => i === 0 || entry.name[0].top > drawn[i - 1].name[0].top + 4);
}

// The health file as the vault writes it: "v1." and the base64 of nonce, AES-256-GCM ciphertext
// and tag, under a key kept in the secure store.
async function sealedRecord(record: HealthRecord): Promise<{ file: string; key: string }> {
  const key = webcrypto.getRandomValues(new Uint8Array(32));
  const nonce = webcrypto.getRandomValues(new Uint8Array(12));
  const aes = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  const sealed = await webcrypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, tagLength: 128 },
    aes,
    Buffer.from(JSON.stringify(record), 'utf8'),
  );
  const file = `v1.${Buffer.concat([nonce, Buffer.from(sealed)]).toString('base64')}`;
  return { file, key: Buffer.from(key).toString('base64') };
}

const PUT_FILE = `(file) => new Promise((resolve, reject) => {
  const open = indexedDB.open('orlenta-documents', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const transaction = open.result.transaction('files', 'readwrite');
    transaction.objectStore('files').put(file, 'orlenta-health.json');
    transaction.oncomplete = () => { open.result.close(); resolve(true); };
    transaction.onerror = () => reject(transaction.error);
  };
})`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control('reset', {}).catch(() => undefined);
});

const contactPairs = CONTACTS.map(({ name, phone }) => ({ name, value: phone }));
const medicinePairs = MEDICINES.map(({ name, strength }) => ({ name, value: strength }));
const rowPairs = ROWS.map(({ name, phone }) => ({ name, value: phone }));

test.each(['en', 'ar'] as const)(
  'in %s, each number and strength stands beside its own name on the medical ID and show my info',
  async (lang) => {
    await control('reset', {});
    const { token } = await control<{ token: string }>('accounts', {
      displayName: 'مريم',
      timezone: 'America/New_York',
      windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
    });
    const { file, key } = await sealedRecord(RECORD);
    const page = await openPage(browser);
    await seedStorage(page, {
      'orlenta.token': token,
      'orlenta.lang': lang,
      'orlenta.contacts': JSON.stringify(CONTACTS),
      'orlenta.health.key': key,
    });
    await page.evaluate(`(${PUT_FILE})(${JSON.stringify(file)})`);
    const reads = lang === 'ar' ? 'rtl' : 'ltr';

    // The card is English, written left to right in every language.
    await page.goto(url('/medical'));
    const card = page.getByTestId('medical-card');
    // The record and the contacts load apart.
    await card.getByText(ltr(CONTACTS[2].phone), { exact: false }).waitFor();
    await card.getByText(ltr(MEDICINES[2].strength), { exact: false }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 915 });
      const contacts = await measure(page, contactPairs);
      const medicines = await measure(page, medicinePairs);
      expect([...contacts, ...medicines].map((pair) => beside(pair, 'ltr'))).toEqual(
        Array(6).fill(null),
      );
      expect(oneALine(contacts) && oneALine(medicines)).toBe(true);
    }
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `names-${lang}-1-medical-id`);

    // Show my info, in the language's direction: one contact and one medicine a line, and each
    // office's phone under its name.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(url('/show'));
    await page.getByText(ltr(CONTACTS[2].phone), { exact: false }).waitFor();
    await page.getByText(ltr(MEDICINES[2].strength), { exact: false }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const contacts = await measure(page, contactPairs);
    const medicines = await measure(page, medicinePairs);
    expect([...contacts, ...medicines].map((pair) => beside(pair, reads))).toEqual(
      Array(6).fill(null),
    );
    expect(oneALine(contacts) && oneALine(medicines)).toBe(true);
    const rows = await measure(page, rowPairs);
    expect(rows.map((pair) => below(pair, reads))).toEqual([null, null, null]);
    await screenshot(page, `names-${lang}-2-show-info`);
    await page.getByText(ltr(CONTACTS[2].phone), { exact: false }).scrollIntoViewIfNeeded();
    await screenshot(page, `names-${lang}-3-show-info-rows`);
    await page.context().close();
  },
);

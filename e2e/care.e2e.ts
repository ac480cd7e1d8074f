import { webcrypto } from 'crypto';
import type { Browser, Locator, Page } from 'playwright-core';
import { QR_FRAME, qrMatrix } from '../care/qr';
import { NOTIFY_STANDIN_KEY } from '../checkin/notifyDevice.web';
import { BLOOD_TYPES } from '../vault/health';
import { control, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';
import { ltr } from '../frame/kit/ltr';
import { bare } from '../jest/bidi';

// The care tools on the web build, where the health vault is real: WebCrypto seals the record
// and IndexedDB holds the file, so a reload reads back what the screens wrote.

const DRUG = 'Lisinopril';
const STRENGTH = '10 mg';
const ALLERGY = 'Penicillin';
const BLOOD = 'O+';
const LOW_REFILL = `${DRUG} has 1 refills left.`;

// Inside the page as text, out of reach of the test build's transform.
const HEALTH_FILE_TEXT = `new Promise((resolve, reject) => {
  const open = indexedDB.open('orlenta-documents', 1);
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const get = open.result.transaction('files', 'readonly').objectStore('files').get('orlenta-health.json');
    get.onerror = () => reject(get.error);
    get.onsuccess = () => { open.result.close(); resolve(get.result ?? null); };
  };
})`;
const LOCAL_STORAGE = `Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))`;

// The code as a scanner sees it: the shot of the drawn mark, read in the page, dark or light at
// the middle of every module.
function modulesSeen(png: Buffer, size: number): string {
  return `(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png.toString('base64')}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const cell = (image.width - 2 * ${QR_FRAME}) / ${size};
    const rows = [];
    for (let row = 0; row < ${size}; row += 1) {
      const line = [];
      for (let column = 0; column < ${size}; column += 1) {
        const x = Math.floor(${QR_FRAME} + (column + 0.5) * cell);
        const y = Math.floor(${QR_FRAME} + (row + 0.5) * cell);
        const at = (y * image.width + x) * 4;
        line.push(pixels[at] + pixels[at + 1] + pixels[at + 2] < 3 * 128);
      }
      rows.push(line);
    }
    return rows;
  })()`;
}

// The blood-type chips that report themselves chosen to assistive technology.
const BLOOD_CHIPS_ON = `Array.from(document.querySelectorAll('[role="radio"][aria-label]'))
  .filter((chip) => ${JSON.stringify(['Not set', ...BLOOD_TYPES])}.includes(chip.getAttribute('aria-label')))
  .slice(0, ${BLOOD_TYPES.length + 1})
  .filter((chip) => chip.getAttribute('aria-checked') === 'true')
  .map((chip) => chip.getAttribute('aria-label'))`;

let browser: Browser;

// Screens left behind stay in the page, hidden: only what is in view counts.
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function text(page: Page, words: string) {
  return page.getByText(words, { exact: true }).filter({ visible: true });
}

async function shot(page: Page, name: string, part?: Locator) {
  if (part) await part.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

// Opens the file as the app does: "v1." and base64 of nonce, ciphertext and tag, AES-256-GCM.
async function openHealthFile(file: string, key: string): Promise<Record<string, unknown>> {
  const sealed = Buffer.from(file.slice(3), 'base64');
  const aes = await webcrypto.subtle.importKey(
    'raw',
    Buffer.from(key, 'base64'),
    'AES-GCM',
    false,
    ['decrypt'],
  );
  const plain = await webcrypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.subarray(0, 12), tagLength: 128 },
    aes,
    sealed.subarray(12),
  );
  return JSON.parse(Buffer.from(plain).toString('utf8')) as Record<string, unknown>;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control('reset', {}).catch(() => undefined);
});

test('a medicine and the health profile are kept encrypted, survive a reload, and fill the info screen and the medical ID', async () => {
  await control('reset', {});
  const { token } = await control<{ token: string }>('accounts', {
    displayName: 'Maya',
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
  });
  const page = await openPage(browser);
  // A phone that already allows notifications, so the low-refill notice is posted.
  await seedStorage(page, {
    'orlenta.token': token,
    [NOTIFY_STANDIN_KEY]: JSON.stringify({ permission: 'granted' }),
  });

  await page.goto(url('/care'));
  await page.getByText(/^Medicines, phrases, notes, appointments/).waitFor();
  await shot(page, 'care-1-menu');

  // Medicines: none yet, then one added with a single refill left.
  await button(page, 'Medicines').click();
  await text(page, 'No medicines are saved on this phone.').waitFor();
  await button(page, 'Add a medicine').click();
  await page.getByLabel('Drug name', { exact: true }).fill(DRUG);
  await page.getByLabel('Strength', { exact: true }).fill(STRENGTH);
  await page.getByLabel('Refills left', { exact: true }).fill('1');
  await shot(page, 'care-2-medicine-form', page.getByLabel('Refills left', { exact: true }));
  await button(page, 'Save').click();

  await page.waitForURL((u) => u.pathname === '/medicines');
  await text(page, DRUG).waitFor();
  // The banner above the list and the line on the medicine's own card.
  await expect(text(page, LOW_REFILL).count()).resolves.toBe(2);
  await expect(text(page, 'No medicines are saved on this phone.').count()).resolves.toBe(0);
  await shot(page, 'care-3-medicines-banner', text(page, DRUG));
  const notices = (await page.evaluate(LOCAL_STORAGE)) as Record<string, string>;
  const posted = JSON.parse(notices[NOTIFY_STANDIN_KEY]).posted as { body: string }[];
  expect(posted.map((notice) => notice.body)).toEqual([LOW_REFILL]);

  // Health profile: blood type and an allergy, each written as it is set.
  await button(page, 'Back').click();
  await button(page, 'Health profile').click();
  await page.waitForURL((u) => u.pathname === '/profile');
  await text(page, `${DRUG} ${ltr(STRENGTH)}`).waitFor();
  await page.getByRole('radio', { name: BLOOD, exact: true }).filter({ visible: true }).click();
  await page.waitForFunction(`${BLOOD_CHIPS_ON}.includes('${BLOOD}')`);
  expect(await page.evaluate(BLOOD_CHIPS_ON)).toEqual([BLOOD]);
  await page.getByLabel('Allergies', { exact: true }).fill(ALLERGY);
  await shot(page, 'care-4-profile', page.getByLabel('Allergies', { exact: true }));
  // The allergy is the last write; wait for the file to hold it before reloading.
  const key = await page.waitForFunction("localStorage.getItem('orlenta.health.key')");
  const keyText = (await key.jsonValue()) as string;
  expect(Buffer.from(keyText, 'base64')).toHaveLength(32);
  let record: Record<string, unknown> = {};
  const end = Date.now() + 10000;
  while (record.allergies !== ALLERGY && Date.now() < end) {
    const file = (await page.evaluate(HEALTH_FILE_TEXT)) as string | null;
    if (file) record = await openHealthFile(file, keyText);
    if (record.allergies !== ALLERGY) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(record).toMatchObject({
    bloodType: BLOOD,
    allergies: ALLERGY,
    medicines: [expect.objectContaining({ name: DRUG, strength: STRENGTH, refillsLeft: 1 })],
  });

  await page.reload();
  await text(page, `${DRUG} ${ltr(STRENGTH)}`).waitFor();
  await expect(page.getByLabel('Allergies', { exact: true }).inputValue()).resolves.toBe(ALLERGY);
  expect(await page.evaluate(BLOOD_CHIPS_ON)).toEqual([BLOOD]);
  await shot(page, 'care-5-profile-after-reload');

  // Stored sealed: nothing of the record in the clear, in the file or in the page's storage. The
  // notification stand-in is the phone's own notice list, which shows the drug name by design.
  const file = (await page.evaluate(HEALTH_FILE_TEXT)) as string;
  expect(file).toMatch(/^v1\.[A-Za-z0-9+/]+=*$/);
  for (const clear of [DRUG, ALLERGY, 'bloodType', 'medicines']) {
    expect(file.toLowerCase()).not.toContain(clear.toLowerCase());
  }
  const stored = (await page.evaluate(LOCAL_STORAGE)) as Record<string, string>;
  delete stored[NOTIFY_STANDIN_KEY];
  expect(JSON.stringify(stored)).not.toContain(DRUG);
  expect(JSON.stringify(stored)).not.toContain(ALLERGY);

  // Show my info: the large-type screen reads the same record.
  await button(page, 'Show my info').click();
  await page.waitForURL((u) => u.pathname === '/show');
  await text(page, `${DRUG} ${ltr(STRENGTH)}`).waitFor();
  await text(page, ALLERGY).waitFor();
  await text(page, ltr(BLOOD)).waitFor();
  await text(page, 'Maya').waitFor();
  await shot(page, 'care-6-show-info');

  // Emergency Medical ID, from the care menu opened afresh: the card text and the same text
  // drawn as a QR code.
  await page.goto(url('/care'));
  await button(page, 'Emergency Medical ID').click();
  await page.waitForURL((u) => u.pathname === '/medical');
  const card = page.getByTestId('medical-card');
  await card.getByText(`Medicines:\n${DRUG} ${ltr(STRENGTH)}`, { exact: false }).waitFor();
  // On screen the card's values are isolated runs and each medicine has a line of its own; the
  // code carries the bare card.
  const cardText = [
    'EMERGENCY MEDICAL ID',
    'Name: Maya',
    `Blood type: ${BLOOD}`,
    `Allergies: ${ALLERGY}`,
    'Conditions: None listed',
    `Medicines: ${DRUG} ${STRENGTH}`,
    'Emergency contacts: None listed',
    'Insurance is not on this card.',
    'Orlenta is not an emergency service. It does not call 911.',
  ].join('\n');
  expect(bare((await card.innerText()).trim())).toBe(
    cardText.replace(`Medicines: ${DRUG}`, `Medicines:\n${DRUG}`),
  );
  await page.getByTestId('qr-mark').waitFor();
  await shot(page, 'care-7-medical-id');
  await shot(page, 'care-7b-medical-qr', page.getByTestId('qr-mark'));

  const matrix = qrMatrix(cardText)!;
  const mark = page.getByTestId('qr-mark');
  const box = (await mark.boundingBox())!;
  // Square, whole on the screen, and with modules of at least 3 units.
  expect(box.width).toBeCloseTo(box.height, 0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  expect((box.width - 2 * QR_FRAME) / matrix.size).toBeGreaterThanOrEqual(3);
  const wanted = Array.from({ length: matrix.size }, (_, row) =>
    Array.from({ length: matrix.size }, (_, column) => matrix.dark(row, column)),
  );
  expect(await page.evaluate(modulesSeen(await mark.screenshot(), matrix.size))).toEqual(wanted);
  await page.context().close();
});

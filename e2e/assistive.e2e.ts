/*
 * Runs one long walk through the web build for each language, against a service seeded afresh each
 * time. seed() builds the accounts, the link between them and the missed deadline, then returns
 * the token and invite code that the later screens need. A walker object loads each route, waits
 * for a marker text and runs axe in the page, gathering findings in one list that is asserted
 * empty at the very end. Checked radios and switches are asserted on the spot instead, through the
 * names and aria-checked values the page exposes. Order matters: onboarding comes before the token
 * is stored, and the signed-in screens follow it.
 */
import { readFileSync } from 'fs';
import type { Browser, Page } from 'playwright-core';
import { ar } from '../catalogues/ar';
import { en } from '../catalogues/en';
import { control, launchBrowser, openPage, screenshot, seedStorage, url } from './browser';

// Every screen of the web build, in English and in Arabic, as assistive technology meets it:
// axe-core finds no critical or serious fault, the page carries the app's language and
// direction, and every chosen tile, chip and setting says that it is chosen.

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The keys double as the Lang type and as the suffixes of the test names. English also serves as
 * the fallback for a key the other catalogue lacks.
 */
const DICTIONARIES = { en, ar } as const;
type Lang = keyof typeof DICTIONARIES;

// 10:00 in New York on a day far from the machine's clock; the watched person's 09:00 deadline
// was missed, so the inbox holds an alert.
const BEFORE_MISS = '2099-06-15T12:00:00.000Z';
/**
 * New York is four hours behind UTC in June, so 14:00Z is 10:00 there, an hour past Ann's 09:00
 * deadline. Maya's own deadline of 21:00 is still ahead, so her account has missed nothing.
 */
const SERVICE_NOW = '2099-06-15T14:00:00.000Z';
const CONTACTS = [{ id: 'c1', name: 'مريم', phone: '+12025550111' }];
const BOOK = [{ id: 'b1', name: 'Sam Lee', phone: '+1 202 555 0133' }];

/**
 * The shape AXE_RUN builds inside the page. The result of evaluate is only cast to it, so the
 * compiler can't notice when a field changes on one side alone.
 */
type Finding = { id: string; impact: string | null; target: string; label: string | null };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, hence the optional call. The reset after
  // it swallows its own failure so that cleaning up doesn't fail the run.
  await browser?.close();
  await control('reset', {}).catch(() => undefined);
});

/**
 * Posts as the account that owns the token, where control() drives the test hooks instead. A
 * refusal throws with the path, status and answer text, so a broken seed stops the test before any
 * screen is opened.
 */
async function service<T>(path: string, token: string, body: unknown = {}): Promise<T> {
  const answer = await fetch(url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

// A user who watches Ann, whose missed deadline is in the inbox, and an open invite from Ann.
async function seed(): Promise<{ token: string; inviteCode: string }> {
  // The steps depend on their order: the clock is frozen at 08:00 New York time before the
  // accounts exist, so Ann's 09:00 deadline is still to come while Maya becomes her watcher. Only
  // then does the clock jump past it.
  await control('reset', {});
  await control('clock', { now: BEFORE_MISS, freeze: true });
  const window = (deadlineLocal: string) => [
    { label: 'Daily', deadlineLocal, reminderMinutes: 60 },
  ];
  const maya = await control<{ token: string }>('accounts', {
    displayName: 'Maya',
    timezone: 'America/New_York',
    windows: window('21:00'),
  });
  const ann = await control<{ token: string }>('accounts', {
    displayName: 'Ann',
    timezone: 'America/New_York',
    windows: window('09:00'),
  });
  const watched = await service<{ code: string }>('/v1/invites', ann.token);
  // Whoever accepts an invite watches the one who made it, so Ann creates it and Maya accepts.
  await service(`/v1/invites/${watched.code}/accept`, maya.token);
  // A second invite that nobody accepts, kept open for the /join screen.
  const open = await service<{ code: string }>('/v1/invites', ann.token);
  await control('clock', { now: SERVICE_NOW, freeze: true });
  return { token: maya.token, inviteCode: open.code };
}

/**
 * Follows a dotted key one level at a time: 'home.inboxTitle' reads home, then inboxTitle. Only
 * dots split, so 'zones.America/New_York' has two steps and keeps its slash. A path that breaks
 * off, or ends on a group instead of a string, gives undefined.
 */
function lookup(dictionary: unknown, key: string): string | undefined {
  let node = dictionary;
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

function texts(lang: Lang) {
  return (key: string) => {
    // Only a missing text falls back to English; an empty string counts as found. A key absent
    // from both catalogues throws, so a mistyped key fails by name instead of as a wait that times
    // out.
    const text = lookup(DICTIONARIES[lang], key) ?? lookup(en, key);
    if (text === undefined) throw new Error(`no text ${key}`);
    return text;
  };
}

// Only what is in view counts: screens left behind stay in the page, hidden.
function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function named(page: Page, role: 'button' | 'radio' | 'switch', name: string) {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
}

// axe over the whole page, with the check that a visible label is part of the spoken name
// turned on; the findings that count are the critical and serious ones.
const AXE_RUN = `axe
  .run(document, {
    rules: { 'label-content-name-mismatch': { enabled: true } },
    resultTypes: ['violations'],
  })
  .then((result) =>
    result.violations
      .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
      .flatMap((rule) =>
        rule.nodes.map((node) => {
          const element = document.querySelector(node.target[0]);
          return {
            id: rule.id,
            impact: rule.impact,
            target: node.target.join(' ') + ' ' + node.html.slice(0, 120),
            label: element ? element.getAttribute('aria-label') : null,
          };
        }),
      ),
  )`;

/**
 * Findings are collected, not thrown, so one run can report faults from many screens. The
 * exemption for fixed labels covers only the label mismatch rule and only these exact texts in the
 * walk's language; the Help label with a count matches any single digit in place of %{count}.
 */
function walker(page: Page, lang: Lang) {
  const t = texts(lang);
  // Home's check-in, Help and Call 911 buttons carry accessibility labels fixed word for word,
  // which differ from their two-line faces on purpose.
  const fixedLabel = (label: string | null) =>
    label !== null &&
    (['home.checkA11y', 'home.checkedA11y', 'home.pausedA11y', 'home.helpA11y', 'home.call911A11y']
      .map(t)
      .includes(label) ||
      new RegExp(`^${t('home.helpA11yCount').replace('%{count}', '\\d')}$`).test(label));
  const faults: string[] = [];

  return {
    t,
    faults,
    async check(state: string) {
      // Waits for the fonts first, since axe judges text as it is drawn. AXE_RUN needs the axe
      // global, which the page has only because the test adds it as an init script.
      await page.evaluate(() => document.fonts.ready);
      const found = (await page.evaluate(AXE_RUN)) as Finding[];
      for (const finding of found) {
        if (finding.id === 'label-content-name-mismatch' && fixedLabel(finding.label)) continue;
        faults.push(`${lang} ${state}: ${finding.id} (${finding.impact}) ${finding.target}`);
      }
    },
    // Opens a route afresh and checks it once its marker, and what `settled` waits for, are in view.
    async visit(route: string, marker: string, settled?: () => Promise<unknown>) {
      await page.goto(url(route));
      await visible(page, marker).waitFor();
      await settled?.();
      // Calls check through `this`, so visit must be called on the walker itself; t can be taken
      // out of it, visit can't.
      await this.check(route);
    },
  };
}

/**
 * Polls every 100 ms for about five seconds. The condition is tried before the time is looked at,
 * so one that already holds returns at once. It suits page state that checkedNames or a plain
 * evaluate reads only once, without waiting.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('the page never got there');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Reads the radios as they stand and doesn't wait: a group that isn't drawn yet gives an empty
 * list, the same as a group with nothing chosen. Callers compare the whole list, so two checked
 * radios in a group fail as well.
 */
async function checkedNames(page: Page, group: string): Promise<string[]> {
  const radios = page
    .getByRole('radiogroup', { name: group, exact: true })
    .filter({ visible: true })
    .getByRole('radio', { checked: true });
  // The name assistive technology hears: a blood type's text carries left-to-right marks.
  return radios.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''),
  );
}

test.each(['en', 'ar'] as const)(
  'every screen in %s: no critical or serious axe finding, and every chosen state is told',
  async (lang) => {
    const { token, inviteCode } = await seed();
    const page = await openPage(browser, { timezoneId: 'America/New_York' });
    // Each goto loads a new document and drops the globals of the last one, so axe is added at
    // context level, to be put in place again on every load.
    await page.context().addInitScript({ content: AXE });
    // Set before the first load and without a token, so the walk begins signed out in the wanted
    // language.
    await seedStorage(page, {
      'orlenta.lang': lang,
      'orlenta-addressbook-standin': JSON.stringify({ entries: BOOK }),
    });
    const walk = walker(page, lang);
    const { t } = walk;
    const direction = lang === 'ar' ? 'rtl' : 'ltr';

    // Onboarding, step by step, to a new account of its own.
    await walk.visit('/onboarding', t('welcome.title'));
    await expect(
      page.evaluate('[document.documentElement.lang, document.documentElement.dir]'),
    ).resolves.toEqual([lang, direction]);
    expect(await checkedNames(page, t('language'))).toEqual([
      lang === 'ar' ? 'العربية' : 'English',
    ]);
    await named(page, 'button', t('welcome.setUp')).click();
    await visible(page, t('disclaimer.title')).waitFor();
    await walk.check('disclaimer');
    await named(page, 'button', t('disclaimer.understand')).click();
    await visible(page, t('nameStep.title')).waitFor();
    await page.getByLabel(t('firstName'), { exact: true }).fill('Lina');
    await walk.check('name');
    await named(page, 'button', t('continue')).click();
    await visible(page, t('schedule.title')).waitFor();
    await walk.check('schedule');
    // One zone is already chosen before any tap; which one is not asserted. Tokyo is then picked
    // so that the choice is seen to move.
    await expect(checkedNames(page, t('timeZone'))).resolves.toHaveLength(1);
    await page.getByRole('radio', { name: /Asia\/Tokyo/ }).click();
    expect((await checkedNames(page, t('timeZone')))[0]).toContain('Asia/Tokyo');
    await screenshot(page, `assistive-${lang}-schedule`);
    await named(page, 'button', t('schedule.create')).click();
    await visible(page, t('recovery.title')).waitFor();
    await walk.check('recovery');
    await named(page, 'button', t('recovery.saved')).click();
    await visible(page, t('sms.readyTitle')).waitFor();
    await walk.check('ready');

    // The joining road's code step, and the two screens for people without this phone's account.
    await walk.visit('/onboarding', t('welcome.title'));
    await named(page, 'button', t('welcome.haveCode')).click();
    await named(page, 'button', t('disclaimer.understand')).click();
    await page.getByLabel(t('firstName'), { exact: true }).fill('Lina');
    await named(page, 'button', t('continue')).click();
    await visible(page, t('codeStep.title')).waitFor();
    await walk.check('code');
    await walk.visit('/recover', t('recovery.useTitle'));
    await walk.visit(`/join/${inviteCode}`, t('join.banner'));

    // The signed-in screens, as Maya, who watches Ann.
    await seedStorage(page, {
      'orlenta.token': token,
      'orlenta.contacts': JSON.stringify(CONTACTS),
    });
    // Home with Ann's missed check-in in the inbox.
    await walk.visit('/home', t('home.inboxTitle'), () =>
      page.getByText(/Ann/).filter({ visible: true }).first().waitFor(),
    );
    await screenshot(page, `assistive-${lang}-home`);

    await walk.visit('/people', t('sms.title'), () => visible(page, CONTACTS[0].name).waitFor());
    await named(page, 'button', t('sms.choose')).click();
    const sheet = page.getByRole('dialog', { name: t('sms.choose'), exact: true });
    await sheet.getByText(t('sms.explain')).waitFor();
    await walk.check('contacts sheet');
    await screenshot(page, `assistive-${lang}-contacts-sheet`);
    // The sheet and the picker are dialogs with the same name, and locators look the page up anew
    // at each use. What tells them apart is their content: the explanation in the first, the
    // address book entry in the second.
    await sheet.getByRole('button', { name: t('sms.choose'), exact: true }).click();
    const picker = page.getByRole('dialog', { name: t('sms.choose'), exact: true });
    await picker.getByText(BOOK[0].name).waitFor();
    await walk.check('contacts picker');
    await picker.getByRole('button', { name: t('sms.close'), exact: true }).click();
    // The invite button belongs to the screen behind, so the picker must be gone before it is
    // pressed.
    await picker.waitFor({ state: 'detached' });
    await named(page, 'button', t('people.invite')).click();
    await visible(page, t('people.shareHint')).waitFor();
    await walk.check('invite');

    await walk.visit('/pause', t('pauseScreen.title'));
    await walk.visit('/settings', t('settingsTitle'));
    await named(page, 'switch', t('settings.locationOff')).waitFor();
    expect(
      await named(page, 'switch', t('settings.locationOff')).getAttribute('aria-checked'),
    ).toBe('false');
    expect(await named(page, 'switch', t('sms.settingOn')).getAttribute('aria-checked')).toBe(
      'true',
    );
    // The switch's name changes with its state: after the click it is found as settingOff, and the
    // settingOn name no longer matches. The next line therefore proves both the new name and the
    // new aria-checked value.
    await named(page, 'switch', t('sms.settingOn')).click();
    expect(await named(page, 'switch', t('sms.settingOff')).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(await checkedNames(page, t('timeZone'))).toEqual([t('zones.America/New_York')]);
    expect(await checkedNames(page, t('language'))).toHaveLength(1);
    // visit has already checked this screen once; this second pass covers it with the text switch
    // turned off.
    await walk.check('/settings');
    await screenshot(page, `assistive-${lang}-settings`);
    // A language chosen here turns the page's language and direction over at once.
    const other =
      lang === 'ar'
        ? { name: 'English', lang: 'en', dir: 'ltr' }
        : { name: 'العربية', lang: 'ar', dir: 'rtl' };
    await named(page, 'radio', other.name).click();
    await until(async () => (await page.evaluate('document.documentElement.lang')) === other.lang);
    expect(await page.evaluate('document.documentElement.dir')).toBe(other.dir);
    // The group's own label has changed language too, so it is looked up in the other catalogue; t
    // would still give the old label.
    expect(await checkedNames(page, texts(other.lang as Lang)('language'))).toEqual([other.name]);
    // Switches back, because every marker after this point is looked up through t in the walk's
    // own language.
    await named(page, 'radio', lang === 'ar' ? 'العربية' : 'English').click();
    await until(async () => (await page.evaluate('document.documentElement.dir')) === direction);

    // The service's own text in place of the fallback line.
    const legal = (which: 'privacy' | 'terms') => () =>
      until(async () => {
        // An empty text or the fallback line keeps the poll going, so axe runs only once other
        // text has taken its place.
        const shown = await page.getByTestId('legal-text').filter({ visible: true }).textContent();
        return !!shown && shown !== t(`${which}.fallback`);
      });
    await walk.visit('/privacy', t('privacy.title'), legal('privacy'));
    await walk.visit('/terms', t('terms.title'), legal('terms'));
    await walk.visit('/delete-account', t('delete.title'));

    await walk.visit('/care', t('care.title'));
    await walk.visit('/medicines', t('care.medicines'));
    await walk.visit('/medicine', t('care.addMedicine'));
    expect(await checkedNames(page, t('care.chain'))).toEqual([t('care.chainOther')]);
    await named(page, 'radio', t('care.chainCvs')).click();
    expect(await checkedNames(page, t('care.chain'))).toEqual([t('care.chainCvs')]);
    await walk.visit('/profile', t('care.profile'));
    expect(await checkedNames(page, t('care.bloodType'))).toEqual([t('care.bloodUnset')]);
    await page
      .getByRole('radiogroup', { name: t('care.bloodType'), exact: true })
      .getByRole('radio', { name: 'O+', exact: true })
      .click();
    // The joined names equal 'O+' only when that is the single checked radio; while the old choice
    // still stands, the poll goes on.
    await until(async () => (await checkedNames(page, t('care.bloodType'))).join() === 'O+');
    expect(await checkedNames(page, t('care.organDonor'))).toEqual([t('care.bloodUnset')]);
    await walk.check('/profile chosen');
    await screenshot(page, `assistive-${lang}-profile`);
    await walk.visit('/show', t('care.showInfo'));
    await walk.visit('/medical', t('care.medical'));
    await walk.visit('/notes', t('care.notes'));
    await walk.visit('/appointments', t('care.appointments'));
    await walk.visit('/memos', t('care.memos'));
    await walk.visit('/phrases', t('care.phrases'));
    await walk.visit('/clinic', t('care.doctor'));
    const officeAlert = named(page, 'switch', t('care.alertOff'));
    expect(await officeAlert.getAttribute('aria-checked')).toBe('false');
    await officeAlert.click();
    expect(await named(page, 'switch', t('care.alertOn')).getAttribute('aria-checked')).toBe(
      'true',
    );
    await walk.visit('/nowhere', t('missing.title'));

    // Read last, after the whole walk. A wait or expectation that throws earlier ends the test
    // before this list is reported.
    expect(walk.faults).toEqual([]);
    await page.context().close();
  },
  240000,
);

/*
 * Opens a path the app has no screen for and checks the not-found screen's font, Home button and
 * right-to-left layout. The tests share one browser, and each closes its own page's context at the
 * end.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, screenshot, url } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('an unknown path shows the not-found screen in the theme fonts, and Home replaces it', async () => {
  const page = await openPage(browser);
  await page.goto(url('/no-such-page'));
  const title = page.getByText('That screen is not in Orlenta.');
  await title.waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The computed family is only the declared name, even if the font never loaded, so the load is
  // checked separately below.
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'AtkinsonHyperlegible_700Bold',
  );
  expect(await page.evaluate(() => document.fonts.check('24px AtkinsonHyperlegible_700Bold'))).toBe(
    true,
  );
  await screenshot(page, 'not-found');

  await page.getByRole('button', { name: 'Home' }).click();
  // Home goes to the index gate, which sends a phone without an account on to onboarding.
  await page.getByText('One tap a day, so someone knows you are okay.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/onboarding');
  // Had Home pushed a new entry, going back would land on /no-such-page; a failed goBack is
  // ignored because only the resulting path matters.
  await page.goBack().catch(() => undefined);
  expect(new URL(page.url()).pathname).not.toBe('/no-such-page');
  await page.context().close();
});

test('with the browser in Arabic the page lays out right to left', async () => {
  const page = await openPage(browser, { locale: 'ar' });
  await page.goto(url('/no-such-page'));
  const title = page.getByRole('heading');
  await title.waitFor();
  expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // Default alignment computes to "start" even in right-to-left text, so this needs an explicit
  // "right".
  expect(await title.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
  await screenshot(page, 'not-found-arabic');
  await page.context().close();
});

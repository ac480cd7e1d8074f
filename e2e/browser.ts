import { accessSync, constants, mkdirSync } from 'fs';
import path from 'path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { BASE_URL, SHOTS_DIR } from './env';

// Debian's Chromium on PATH, or the one a setting names; never a browser download of our own.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// A fresh profile per page: its own localStorage, so each test starts on a new phone.
export async function openPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    ...options,
  });
  return context.newPage();
}

export function url(route: string): string {
  return `${BASE_URL}${route}`;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`), fullPage: true });
}

// Puts items in the page's storage before the app starts, as a phone that already holds them.
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.goto(url('/__blank'));
  // Plain property access only: the test build's transform would turn destructuring into helper
  // calls that do not exist inside the page.
  await page.evaluate((entries) => {
    for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
  }, items);
}

// One request to the stand-in, as the app or the test control surface would send it.
export async function callService<T = Record<string, unknown>>(
  path: string,
  method = 'GET',
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url(path), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

// The stand-in's test-mode control surface under /__test/: a GET without a body, else a POST.
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  return callService<T>(`/__test/${path}`, body === undefined ? 'GET' : 'POST', body);
}

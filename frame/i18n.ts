import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import { ar } from '../catalogues/ar';
import { en } from '../catalogues/en';
import { es } from '../catalogues/es';
import { fr } from '../catalogues/fr';
import { hi } from '../catalogues/hi';
import { pt } from '../catalogues/pt';
import { sw } from '../catalogues/sw';
import type { MessageDictionary } from '../catalogues/types';
import { zh } from '../catalogues/zh';

export const LANGS = ['en', 'es', 'fr', 'pt', 'ar', 'zh', 'hi', 'sw'] as const;
export type Lang = (typeof LANGS)[number];

export const LANG_NAMES: Record<Lang, string> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  pt: 'Português',
  ar: 'العربية',
  zh: '中文',
  hi: 'हिन्दी',
  sw: 'Kiswahili',
};

// Every language has its own dictionary; a key one of them lacked would fall back to English.
const DICTIONARIES: Record<Lang, MessageDictionary> = { en, es, fr, pt, ar, zh, hi, sw };

export const KNOWN_ERROR_CODES = [
  'offline',
  'bad_response',
  'no_server',
  'placeholder',
  'generic',
  'load_failed',
  'no_contacts',
  'location_off',
  'invalid_recovery_code',
  'invalid_name',
  'invalid_phone',
  'text_consent_required',
  'health_stays_on_device',
  'invalid_pin',
  'link_exists',
  'invalid_role',
  'invalid_timezone',
  'invalid_location',
  'too_many_attempts',
  'unauthorized',
  'not_found',
  'confirm_required',
  'invalid_schedule',
  'invalid_code',
] as const;

export type TranslateOptions = Record<string, string | number | null | undefined>;

export function normalizeLang(tag: string | null | undefined): Lang | undefined {
  const code = (tag ?? '').toLowerCase().split('-')[0];
  if (!code) return undefined;
  return (LANGS as readonly string[]).includes(code) ? (code as Lang) : undefined;
}

// Only the first preferred language counts; a second one is never consulted.
export function deviceLang(): Lang {
  let first: string | null | undefined;
  try {
    const locales = getLocales();
    first = locales[0]?.languageTag ?? locales[0]?.languageCode;
  } catch {
    first = undefined;
  }
  return normalizeLang(first) ?? 'en';
}

let current: Lang = 'en';
// The direction this app last asked the platform for. The platform's own report is fixed when the
// process starts, so comparing with it would never turn Arabic's layout back off within one run.
let askedRtl: boolean | null = null;

function applyDirection(lang: Lang): void {
  const wantRtl = lang === 'ar';
  I18nManager.allowRTL(true);
  const now = askedRtl ?? I18nManager.isRTL;
  if (now !== wantRtl) I18nManager.forceRTL(wantRtl);
  askedRtl = wantRtl;
}

export function currentLang(): Lang {
  return current;
}

// Makes `lang` the language in force for the whole process and applies its layout direction.
export function setCurrentLang(lang: Lang): void {
  current = lang;
  applyDirection(lang);
}

function lookup(dictionary: unknown, key: string): string | undefined {
  let node: unknown = dictionary;
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

export function translate(key: string, options?: TranslateOptions): string {
  const text = lookup(DICTIONARIES[current], key) ?? lookup(DICTIONARIES.en, key);
  if (text === undefined) return key;
  if (!options) return text;
  // A placeholder without a value stays visible rather than vanishing from the sentence.
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) => {
    const value = options[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

export function translateError(code: string, fallback: string): string {
  if ((KNOWN_ERROR_CODES as readonly string[]).includes(code)) return translate(`errors.${code}`);
  if (fallback) return fallback;
  return translate('errors.generic');
}

setCurrentLang(deviceLang());

import type { Lang } from './i18n';

// The page says which language it is in and which way it reads, so the browser's screen reader
// picks the right voice and the page's own edges follow the layout.
export function showPageLanguage(lang: Lang, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = direction;
}

import type { Lang } from '../frame/i18n';

// The phone's voice tag for each UI language.
export const SPEECH_LOCALES: Record<Lang, string> = {
  en: 'en-US',
  es: 'es-ES',
  fr: 'fr-FR',
  pt: 'pt-BR',
  ar: 'ar',
  zh: 'zh-CN',
  hi: 'hi-IN',
  sw: 'sw',
};

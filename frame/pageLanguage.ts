import type { Lang } from './i18n';

// A phone app has no page: the platform's own views follow the layout switch.
export function showPageLanguage(_lang: Lang, _direction: 'ltr' | 'rtl'): void {}

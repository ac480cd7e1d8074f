import type { TextStyle } from 'react-native';
import { useLanguage } from '../language';
import { font } from '../theme';
import type { FontRole } from '../theme';

type Rule = { direction: 'ltr' | 'rtl'; scriptFont: boolean };

// Arabic, Chinese and Hindi use the platform's font; Arabic also aligns and writes right to left.
export function textRule(rule: Rule, role: FontRole, align = true): TextStyle {
  const style: TextStyle = { writingDirection: rule.direction };
  if (rule.scriptFont) {
    if (role === 'bold') style.fontWeight = '700';
  } else {
    style.fontFamily = font[role];
  }
  if (align) style.textAlign = rule.direction === 'rtl' ? 'right' : 'left';
  return style;
}

export function useTextRule(role: FontRole, align = true): TextStyle {
  const { direction, scriptFont } = useLanguage();
  return textRule({ direction, scriptFont }, role, align);
}

import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// A control that is chosen or not: a radio for one choice among several, a switch for a setting
// that is on or off. The phone's screen reader reads `aria-checked` as the checked state, and the
// web build keeps it as the attribute, which the browser allows on these two roles (a selected
// state on a button it does not).
export type ChoiceRole = 'radio' | 'switch';

export function choiceProps(role: ChoiceRole, checked: boolean) {
  return { accessibilityRole: role, 'aria-checked': checked } as const;
}

// The radios of one choice, named by the visible label that carries `labelId` as its nativeID,
// so the name is not read a second time as a stop of its own.
export function ChoiceGroup({
  labelId,
  style,
  children,
}: {
  labelId: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View accessibilityRole="radiogroup" aria-labelledby={labelId} style={style}>
      {children}
    </View>
  );
}

import { type ReactElement } from 'react';
import { Pressable, type PressableProps } from 'react-native';

export type ChoiceRole = 'radio' | 'checkbox' | 'switch';

export type ChoicePressableProps = Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityState' | 'aria-checked' | 'aria-selected'
> & {
  /** A radio for one of several, a checkbox or switch for on and off. */
  readonly role: ChoiceRole;
  readonly checked: boolean;
};

/**
 * A pressable that is a choice: screen readers hear whether it is chosen. The state goes out as
 * `aria-checked`, which React Native turns into its checked state on the phone and React Native
 * Web writes into the page; `accessibilityState` reaches only the phone, so a chosen option read
 * as not chosen on the web.
 */
export function ChoicePressable({ role, checked, disabled, ...rest }: ChoicePressableProps): ReactElement {
  return (
    <Pressable
      {...rest}
      role={role}
      aria-checked={checked}
      aria-disabled={disabled === true ? true : undefined}
      disabled={disabled}
    />
  );
}

import type { AccessibilityProps } from 'react-native';

/** A button that stays on or off, such as follow or like: the phones' own toggle role and its state. */
export function toggleButtonProps(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

/** The one item of a list that stands for where the reader is, such as the chapter to resume. */
export function currentItemProps(current: boolean): AccessibilityProps {
  return { 'aria-selected': current };
}

/**
 * The name of a control made of several texts, given as all of them in the order shown: a phone's screen
 * reader takes it whole.
 */
export function contentLabel(label: string): AccessibilityProps {
  return { accessibilityLabel: label };
}

import type { AccessibilityProps } from 'react-native';

/** A button that stays on or off, such as follow or like: a browser's is a button with a pressed state. */
export function toggleButtonProps(on: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': on } as AccessibilityProps;
}

/**
 * The one item of a list that stands for where the reader is, such as the chapter to resume. A browser
 * allows a selected state only on tabs and options, so a button is marked as the current one.
 */
export function currentItemProps(current: boolean): AccessibilityProps {
  return { 'aria-current': current } as AccessibilityProps;
}

/**
 * The name of a control made of several texts. A browser names it from the texts it shows, which a label
 * of our own could only repeat less exactly (checkers and voice control match the name to what is shown).
 */
export function contentLabel(_label: string): AccessibilityProps {
  return {};
}

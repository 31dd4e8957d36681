/*
 * A control's role with its state, in the aria form. react-native-web tells the browser nothing
 * of accessibilityState, only of aria-checked and aria-selected, and React Native reads these on
 * the phones too. Which of the two a control carries follows from its role, so the two are given
 * together: a radio or a check box is checked, a tab is selected.
 */

interface Checkable {
  accessibilityRole: 'radio' | 'checkbox';
  'aria-checked': boolean;
}

interface Selectable {
  accessibilityRole: 'tab';
  'aria-selected': boolean;
}

export function choiceState(role: Checkable['accessibilityRole'], on: boolean): Checkable;
export function choiceState(role: Selectable['accessibilityRole'], on: boolean): Selectable;
export function choiceState(
  role: Checkable['accessibilityRole'] | Selectable['accessibilityRole'],
  on: boolean,
): Checkable | Selectable {
  return role === 'tab'
    ? { accessibilityRole: role, 'aria-selected': on }
    : { accessibilityRole: role, 'aria-checked': on };
}

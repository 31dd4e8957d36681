import type { TextStyle } from 'react-native';

/**
 * The text style of a Persian field that shows a hint. A browser works an empty field's direction
 * out from what is typed in it, finds nothing and takes left to right whatever the container
 * says, so the hint's closing dots land at its start. Said on the field itself, the hint reads
 * right to left as it does on the phones, and typed text of either script still reads as typed.
 * Phone numbers and codes say the opposite, on purpose.
 */
export const rightToLeftField: TextStyle = { writingDirection: 'rtl' };

import { Keyboard } from 'react-native';

/** Takes the focus from the text field that has it, which also closes the on-screen keyboard. */
export function loseFocus(): void {
  Keyboard.dismiss();
}

// What a user does on the account screens, for the screen tests against the real server.
import { fireEvent, screen } from '@testing-library/react-native';

export const SLOW = { timeout: 8000 };

export const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(id), text);

export async function pressButton(id: string) {
  await fireEvent.press(screen.getByTestId(id));
}

/** Closes the result dialog with its button. */
export async function closeDialog(title: string) {
  await screen.findByText(title, {}, SLOW);
  await fireEvent.press(screen.getByTestId('button'));
}

/** From the invitation, the sign-up form filled in as not applicable. */
export async function fillSignUp(email: string, { password = 'secret-1', firstName = 'Ada' } = {}) {
  // The invitation's "Sign Up" button; the screen it opens has the same key.
  await fireEvent.press(screen.getAllByTestId('Sign Up')[0]!);
  await screen.findByText('Create your Account');
  await type('FIRST NAME', firstName);
  await type('LAST NAME', 'Lovelace');
  await type('EMAIL', email);
  await fireEvent.press(screen.getByTestId('notApplicableCheckbox'));
  await type('PASSWORD', password);
  await type('CONFIRM PASSWORD', password);
}

/** The sign-up form filled in and sent. */
export async function signUp(email: string, fields: Parameters<typeof fillSignUp>[1] = {}) {
  await fillSignUp(email, fields);
  await pressButton('Create account');
}

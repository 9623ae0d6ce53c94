import type { FormTextFieldProps } from './FormTextField';

/** Phones: the keyboard with "@" and "." at hand. The field's text stays as typed. */
export const emailKeyboard = {
  keyboardType: 'email-address',
} as const satisfies Partial<FormTextFieldProps<Record<string, string>>>;

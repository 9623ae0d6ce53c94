import { type DefaultValues, type FieldValues, useForm } from 'react-hook-form';

import type { FormTextFieldProps } from './FormTextField';

/**
 * A form whose rules run only when its button is pressed: typing neither checks
 * a field nor clears its message, which stays until the next press.
 */
export function usePressValidatedForm<Values extends FieldValues>(
  defaultValues: DefaultValues<Values>,
) {
  return useForm<Values>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}

/** "Empty" is a text of length zero: blanks pass. */
export function required(message: string) {
  return { validate: (value: string) => value.length > 0 || message };
}

type InputProps = Omit<FormTextFieldProps<FieldValues>, 'control' | 'name' | 'label' | 'rules'>;

/** Kept as typed: names, addresses and passwords get no capitals and no corrections. */
export const verbatimInput = {
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies InputProps;

/** Hidden while typed, and kept as typed. */
export const secretInput = {
  secureTextEntry: true,
  ...verbatimInput,
} as const satisfies InputProps;

/** The keyboard's return key moves on to the next field, the keyboard staying up. */
export function movesOnTo(next: () => void) {
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: next,
  } as const satisfies InputProps;
}

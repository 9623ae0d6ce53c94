import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

import type { FormTextFieldProps } from './FormTextField';

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * The browser: an `<input type="email">` (what an e-mail keyboard type or input mode
 * becomes) has its value rewritten by the browser before the app reads it: blanks
 * around it trimmed, a non-ASCII domain turned into punycode. The field stays a plain
 * text input, which keeps every character as typed, and asks a phone's browser for
 * its e-mail keyboard through the `inputmode` attribute alone.
 */
function renderEmailInput({ ref, ...props }: RenderProps) {
  return (
    <TextInput
      {...props}
      ref={(node) => {
        ref(node);
        // On the web the node is the <input> element itself.
        (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
      }}
    />
  );
}

export const emailKeyboard = {
  render: renderEmailInput,
} as const satisfies Partial<FormTextFieldProps<Record<string, string>>>;

import { StyleSheet, View } from 'react-native';
import {
  Controller,
  type Control,
  type ControllerProps,
  type FieldPath,
  type FieldValues,
} from 'react-hook-form';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { spacing } from '../theme/spacing';

type OwnInputProps = 'value' | 'onChangeText' | 'onBlur' | 'error' | 'label' | 'mode' | 'ref';

export type FormTextFieldProps<Values extends FieldValues> = Omit<TextInputProps, OwnInputProps> & {
  control: Control<Values>;
  name: FieldPath<Values>;
  label: string;
  rules?: ControllerProps<Values>['rules'];
};

/**
 * An outlined text field of a react-hook-form form, with its rule's message shown
 * under it. The field registers its input, so setFocus(name) reaches it.
 */
export function FormTextField<Values extends FieldValues>({
  control,
  name,
  label,
  rules,
  ...input
}: FormTextFieldProps<Values>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <View style={styles.field}>
          <TextInput
            {...input}
            ref={field.ref}
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            value={String(field.value ?? '')}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error !== undefined}
          />
          {fieldState.error?.message ? (
            <HelperText type="error" accessibilityLiveRegion="polite">
              {fieldState.error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.xs },
});

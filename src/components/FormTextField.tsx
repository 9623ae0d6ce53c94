import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Controller,
  type Control,
  type ControllerProps,
  type FieldPath,
  type FieldValues,
  type RefCallBack,
} from 'react-hook-form';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { spacing } from '../theme/spacing';
import { textScaleCap } from '../theme/typography';

type OwnInputProps = 'value' | 'onChangeText' | 'onBlur' | 'error' | 'label' | 'mode' | 'ref';
type InputProps = Omit<TextInputProps, OwnInputProps>;

export type FormTextFieldProps<Values extends FieldValues> = InputProps & {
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
        <FieldView
          inputRef={field.ref}
          value={String(field.value ?? '')}
          onChange={field.onChange}
          onBlur={field.onBlur}
          label={label}
          input={input}
          invalid={fieldState.error !== undefined}
          message={fieldState.error?.message}
        />
      )}
    />
  );
}

interface FieldViewProps {
  inputRef: RefCallBack;
  value: string;
  onChange: (text: string) => void;
  onBlur: () => void;
  label: string;
  input: InputProps;
  invalid: boolean;
  message: string | undefined;
}

/**
 * The field as drawn. The form's own state changes on every press of its button
 * (submitting, then submitted), and each change runs every field's controller
 * again; the field is drawn again only when what it shows changes.
 */
const FieldView = memo(function FieldView({
  inputRef,
  value,
  onChange,
  onBlur,
  label,
  input,
  invalid,
  message,
}: FieldViewProps) {
  return (
    <View style={styles.field}>
      <TextInput
        maxFontSizeMultiplier={textScaleCap.fieldLabel.short}
        {...input}
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onBlur={onBlur}
        error={invalid}
      />
      {message ? (
        <HelperText
          type="error"
          accessibilityLiveRegion="polite"
          maxFontSizeMultiplier={textScaleCap.fieldMessage}
        >
          {message}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: spacing.xs },
});

import type { Ref, RefObject } from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { palette, spacing, textSize, themes } from './themes';

type TextFieldProps = {
  value: string;
  placeholder?: string;
  /** What a screen reader says; the placeholder when not given. */
  label?: string;
  color?: string;
  placeholderColor?: string;
  backgroundColor?: string;
  /** Space above the field. */
  top?: number;
  onChangeText?: (text: string) => void;
  type?: KeyboardTypeOptions;
  secure?: boolean;
  /** What the field holds, so that the system can offer to fill it (e-mail, password, name). */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** The field that the return key moves to; its key then reads "next". */
  next?: RefObject<TextInput | null>;
  /** The return key's caption; "next" when there is a next field. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Called on the return key of the last field, typically the form's action. */
  onSubmit?: () => void;
  ref?: Ref<TextInput>;
  testID?: string;
};

/** A single-line text input as wide as its parent. */
export function TextField({
  value,
  placeholder,
  label,
  // Every form of the app draws black text on white with grey hints.
  color = palette.black,
  placeholderColor = themes.colorGray,
  backgroundColor = themes.colorBG,
  top = 0,
  onChangeText,
  type = 'default',
  secure = false,
  autoComplete,
  textContentType,
  next,
  returnKeyType = next ? 'next' : 'done',
  onSubmit,
  ref,
  testID,
}: TextFieldProps) {
  return (
    <TextInput
      ref={ref}
      testID={testID}
      accessibilityLabel={label ?? placeholder}
      value={value}
      placeholder={placeholder}
      placeholderTextColor={placeholderColor}
      onChangeText={onChangeText}
      keyboardType={type}
      secureTextEntry={secure}
      autoComplete={autoComplete}
      textContentType={textContentType}
      returnKeyType={returnKeyType}
      // Moving on keeps the keyboard up; the last field's key closes it.
      submitBehavior={next ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={() => (next ? next.current?.focus() : onSubmit?.())}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      style={[styles.field, { marginTop: top, color, backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 48,
    paddingHorizontal: spacing.m,
    borderRadius: 10,
    fontFamily: themes.fontRegular,
    fontSize: textSize.l,
  },
});

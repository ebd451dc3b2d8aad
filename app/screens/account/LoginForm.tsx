/*
 * Draws the sign-in form without holding any of its text: each edit goes out through a callback
 * and comes back as a prop. The keyboard's submit on the password field and the sign-in button
 * call the same handler. Facebook, Apple, sign-up and the forgotten password are likewise handed
 * to the parent, so this component touches no store and no navigation. The sign-up button sits in
 * the footer of the scrolling form, apart from the rest.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormScroll } from './FormScroll';

import { AppleButton } from '@/platform/appleSignIn/AppleButton';
import { TextField } from '@/widgets/TextField';
import { palette, spacing, textSize, themes } from '@/widgets/themes';
import { WideButton } from '@/widgets/WideButton';

type LoginFormProps = {
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePass: (text: string) => void;
  /**
   * Carries no arguments: the parent signs in with the email and password it already holds from
   * the two change callbacks.
   */
  onSignIn: () => void;
  onSignInFacebook: () => void;
  onSignInApple: () => void;
  onSignUp: () => void;
  onForgetPass: () => void;
};

export function LoginForm(props: LoginFormProps) {
  // Feeds the footer margin below. A phone with no bottom inset gets a flat 66; an inset of 34
  // gives 34 + 40 = 74.
  const insets = useSafeAreaInsets();
  // Passed as `next` to the email field, so that the keyboard can lead on to the password.
  const passwordField = useRef<TextInput>(null);
  // Keeps "Đăng ký" above the floating tab bar.
  const bottomMargin = insets.bottom === 0 ? 66 : insets.bottom + 40;

  // The email field is typed as 'username' for iOS because autofill pairs a username with a
  // password; together with 'password' on the second field, a saved login can fill both.
  return (
    <FormScroll
      footer={
        <View style={{ marginBottom: bottomMargin }}>
          <WideButton
            testID="sign-up-button"
            title="Đăng ký"
            color={themes.colorApp}
            backgroundColor={themes.colorBG}
            onPress={props.onSignUp}
          />
        </View>
      }
    >
      <TextField
        testID="login-email"
        placeholder="Email"
        type="email-address"
        autoComplete="email"
        textContentType="username"
        next={passwordField}
        value={props.email}
        onChangeText={props.onChangeEmail}
      />
      <TextField
        ref={passwordField}
        testID="login-password"
        placeholder="Mật khẩu"
        secure
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmit={props.onSignIn}
        value={props.password}
        onChangeText={props.onChangePass}
        top={12}
      />
      <WideButton
        testID="sign-in-button"
        title="Đăng nhập"
        color={palette.white}
        backgroundColor={themes.colorApp}
        onPress={props.onSignIn}
        top={24}
      />
      <WideButton
        testID="facebook-sign-in"
        title="Đăng nhập bằng Facebook"
        color={palette.white}
        backgroundColor={themes.colorFacebook}
        onPress={props.onSignInFacebook}
        top={12}
      />
      <AppleButton onPress={props.onSignInApple} top={12} />
      <Pressable
        testID="forget-password"
        accessibilityRole="link"
        onPress={props.onForgetPass}
        style={styles.link}
      >
        <Text style={styles.linkText}>Quên mật khẩu</Text>
      </Pressable>
    </FormScroll>
  );
}

/**
 * The padding is on the pressable itself, so it widens the area that takes the tap, not just the
 * space around the text.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: spacing.l, padding: spacing.xs },
  linkText: { fontFamily: themes.fontRegular, fontSize: textSize.body, color: palette.link },
});

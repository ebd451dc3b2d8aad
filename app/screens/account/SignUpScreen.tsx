import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { CloseButton } from '@/widgets/CloseButton';
import { FormScroll } from './FormScroll';

import type { StackProps } from '@/navigation/routes';
import { useStores } from '@/stores/registry';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { TextField } from '@/widgets/TextField';
import { palette, textSize, themes } from '@/widgets/themes';
import { WideButton } from '@/widgets/WideButton';

export const SignUpScreen = observer(function SignUpScreen({ navigation }: StackProps<'SignUp'>) {
  const { settingStore } = useStores();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    // The success dialog closes this screen through this navigator.
    settingStore.setNavigation(navigation);
    settingStore.resetAuthenInfo();
  }, [settingStore, navigation]);

  return (
    <View testID="sign-up-screen" style={styles.screen}>
      <FormScroll>
        <Text style={styles.heading}>Đăng ký</Text>
        <TextField
          testID="sign-up-name"
          placeholder="Tên đăng nhập"
          autoComplete="name"
          textContentType="name"
          next={emailField}
          value={settingStore.user_name}
          onChangeText={settingStore.onChangeName}
          top={24}
        />
        <TextField
          ref={emailField}
          testID="sign-up-email"
          placeholder="Email"
          type="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          next={passwordField}
          value={settingStore.email}
          onChangeText={settingStore.onChangeEmail}
          top={12}
        />
        <TextField
          ref={passwordField}
          testID="sign-up-password"
          placeholder="Mật khẩu"
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmit={settingStore.signUp}
          value={settingStore.password}
          onChangeText={settingStore.onChangePass}
          top={12}
        />
        <WideButton
          testID="sign-up-submit"
          title="Đăng ký"
          color={palette.white}
          backgroundColor={themes.colorApp}
          onPress={settingStore.signUp}
          top={24}
        />
      </FormScroll>
      <CloseButton onPress={navigation.goBack} />
      {settingStore.loading && <LoadingOverlay />}
    </View>
  );
});

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBGGray },
  heading: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.h1,
    color: palette.black,
    textAlign: 'center',
  },
});

const styles = formStyles;

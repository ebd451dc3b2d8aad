import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { CloseButton } from '@/widgets/CloseButton';
import { FormScroll } from './FormScroll';
import { formStyles as styles } from './SignUpScreen';

import type { StackProps } from '@/navigation/routes';
import { useStores } from '@/stores/registry';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { TextField } from '@/widgets/TextField';
import { palette, themes } from '@/widgets/themes';
import { WideButton } from '@/widgets/WideButton';

// Nothing is reset on opening: the field shows the e-mail already typed in the login form.
export const ReStorePasswordScreen = observer(function ReStorePasswordScreen({
  navigation,
}: StackProps<'ReStorePassword'>) {
  const { settingStore } = useStores();

  return (
    <View testID="restore-screen" style={styles.screen}>
      <FormScroll>
        <Text style={styles.heading}>Quên mật khẩu</Text>
        <TextField
          testID="restore-email"
          placeholder="Nhập email khôi phục"
          type="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
          onSubmit={settingStore.getPassword}
          value={settingStore.email}
          onChangeText={settingStore.onChangeEmail}
          top={24}
        />
        <WideButton
          testID="restore-submit"
          title="Lấy lại mật khẩu"
          color={palette.white}
          backgroundColor={themes.colorApp}
          onPress={settingStore.getPassword}
          top={24}
        />
      </FormScroll>
      <CloseButton onPress={navigation.goBack} />
      {settingStore.loading && <LoadingOverlay />}
    </View>
  );
});

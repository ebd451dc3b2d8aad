import { Icon } from '@/widgets/Icon';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountDialog } from './AccountDialog';
import { avatarSource } from './avatar';
import { CloseButton } from '@/widgets/CloseButton';
import { MenuRow } from './MenuRow';

import type { StackProps } from '@/navigation/routes';
import { getAvatarPicker } from '@/platform/imagePicker';
import { useStores } from '@/stores/registry';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { palette, spacing, themes } from '@/widgets/themes';

const valueWidth = themes.fullWidth - 204;

export const UserInfoScreen = observer(function UserInfoScreen({ navigation }: StackProps<'UserInfo'>) {
  const { settingStore } = useStores();
  const insets = useSafeAreaInsets();
  // A screen above draws its own overlay.
  const focused = useIsFocused();
  const { user } = settingStore;

  const pickAvatar = () => {
    getAvatarPicker()
      .pickSquarePhoto()
      .then(
        (path) => {
          if (path) settingStore.setupAvatar(path);
        },
        // A picker that cannot open changes nothing.
        () => {},
      );
  };

  return (
    <View testID="user-info-screen" style={styles.screen}>
      <View style={[styles.column, { paddingTop: insets.top + 56 }]}>
        <Pressable
          testID="user-avatar"
          accessibilityLabel="Đổi ảnh đại diện"
          onPress={pickAvatar}
          style={styles.avatarBox}
        >
          <Image testID="user-avatar-image" source={avatarSource(user)} style={styles.avatar} />
          <View style={styles.camera}>
            <Icon name="camera" size={16} color={palette.white} />
          </View>
        </Pressable>
        <View style={styles.rows}>
          <MenuRow
            testID="row-name"
            title="Tên truy cập"
            value={user?.displayName ?? ''}
            valueWidth={valueWidth}
            first
            onPress={() => navigation.navigate('InfoEdit', { case: 'name', title: 'Tên truy cập' })}
          />
          <MenuRow
            testID="row-email"
            title="Địa chỉ email"
            value={user?.email ?? ''}
            valueWidth={valueWidth}
          />
          <MenuRow
            testID="row-password"
            title="Đổi mật khẩu"
            value="********"
            valueWidth={valueWidth}
            last
            onPress={() => navigation.navigate('InfoEdit', { case: 'password', title: 'Mật khẩu' })}
          />
        </View>
      </View>
      <CloseButton onPress={navigation.goBack} color={themes.colorGray} />
      <AccountDialog />
      {settingStore.loading && focused && <LoadingOverlay />}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBGGray },
  column: { paddingHorizontal: spacing.xl, alignItems: 'center' },
  avatarBox: { width: 100, height: 100 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: themes.colorGrayLight2 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: themes.colorBGGray,
    backgroundColor: themes.colorApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { marginTop: 40, alignSelf: 'stretch' },
});

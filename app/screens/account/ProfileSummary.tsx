/*
 * Draws the signed-in user's profile: avatar, name, two counters, a short menu and the logout
 * button. What it shows is read from settingStore inside an observer, so new counts or a changed
 * name appear without the parent's help. Actions split two ways: opening the history or the
 * profile editor goes out through callbacks, while the notification switch and logout act on the
 * store directly.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avatarSource } from './avatar';
import { MenuRow } from './MenuRow';

import type { SettingStore } from '@/stores/settingStore';
import { palette, spacing, textSize, themes } from '@/widgets/themes';
import { WideButton } from '@/widgets/WideButton';

type ProfileSummaryProps = {
  settingStore: SettingStore;
  /**
   * 0 opens the tickets and 1 the reviews, matching the order of the tabs on the history screen.
   */
  onOpenHistory: (index: 0 | 1) => void;
  onEditProfile: () => void;
};

export const ProfileSummary = observer(function ProfileSummary({
  settingStore,
  onOpenHistory,
  onEditProfile,
}: ProfileSummaryProps) {
  // The top inset is added to the column's padding, so the avatar clears the status bar: 47 gives
  // 71. At the bottom, no inset gives a flat 90, and an inset of 34 gives 34 + 60 = 94.
  const insets = useSafeAreaInsets();
  // The user can be missing, in which case the name is left blank and avatarSource is still called
  // and has to cope.
  const { user } = settingStore;
  // Keeps "Đăng xuất" above the floating tab bar.
  const bottomMargin = insets.bottom === 0 ? 90 : insets.bottom + 60;

  // The notification row gets no `onPress`, so MenuRow draws it as a plain view and taps belong to
  // the switch. The switch shows the store's value and ignores the one it is handed, calling the
  // toggle instead. The '66' added to the app colour is an alpha of 102/255, or 40%, and works
  // only while that colour is a six-digit hex value. `logout` is passed as a bare reference, so it
  // must not depend on being called as a method of the store.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 24 }]}
      showsVerticalScrollIndicator={false}
    >
      <Image testID="profile-avatar" source={avatarSource(user)} style={styles.avatar} />
      <Text testID="profile-name" style={styles.name} numberOfLines={2}>
        {user?.displayName ?? ''}
      </Text>
      <View style={styles.counters}>
        <Pressable testID="counter-watched" style={styles.counter} onPress={() => onOpenHistory(0)}>
          <Text style={styles.count}>{settingStore.movie_watched}</Text>
          <Text style={styles.countLabel}>Phim đã xem</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable testID="counter-commented" style={styles.counter} onPress={() => onOpenHistory(1)}>
          <Text style={styles.count}>{settingStore.movie_commented}</Text>
          <Text style={styles.countLabel}>Bài đánh giá</Text>
        </Pressable>
      </View>
      <View style={styles.menu}>
        <MenuRow
          testID="menu-edit-profile"
          title="Chỉnh sửa thông tin cá nhân"
          first
          onPress={onEditProfile}
        />
        <MenuRow
          testID="menu-notification"
          title="Thông báo đẩy notification"
          last
          accessory={
            <Switch
              testID="notification-switch"
              accessibilityLabel="Thông báo đẩy notification"
              value={settingStore.enableNotification}
              onValueChange={() => settingStore.toggleNotification()}
              thumbColor={settingStore.enableNotification ? themes.colorApp : undefined}
              trackColor={{ true: `${themes.colorApp}66`, false: themes.colorGrayLight2 }}
            />
          }
        />
      </View>
      <View style={[styles.logout, { marginBottom: bottomMargin }]}>
        <WideButton
          testID="logout-button"
          title="Đăng xuất"
          color={palette.danger}
          backgroundColor={themes.colorBG}
          onPress={settingStore.logout}
        />
      </View>
    </ScrollView>
  );
});

/**
 * `flexGrow` lets the column fill a tall screen yet still grow past a short one and scroll. On a
 * tall screen the automatic top margin pushes the logout button to the bottom; once the content
 * fills the height that margin shrinks to nothing and `paddingTop` alone keeps the gap. The
 * avatar's radius is half its width, 50 of 100, which makes it a circle.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: spacing.xl, alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: themes.colorGrayLight2 },
  name: {
    marginTop: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.h3,
    color: palette.black,
    textAlign: 'center',
  },
  counters: {
    marginTop: spacing.l,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: themes.colorBG,
  },
  counter: { flex: 1, alignItems: 'center' },
  divider: { width: 1, height: 36, backgroundColor: themes.colorBGGray },
  count: { fontFamily: themes.fontRegular, fontSize: textSize.display, color: palette.black },
  countLabel: {
    marginTop: spacing.xxs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: themes.colorGray,
  },
  menu: { marginTop: spacing.l, alignSelf: 'stretch' },
  logout: { marginTop: 'auto', paddingTop: spacing.xxl, alignSelf: 'stretch' },
});

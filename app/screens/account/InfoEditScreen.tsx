import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountDialog } from './AccountDialog';
import { FormScroll } from './FormScroll';

import type { StackProps } from '@/navigation/routes';
import { useStores } from '@/stores/registry';
import type { InfoKind } from '@/stores/settingStore';
import { BackHeader } from '@/widgets/BackHeader';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { TextField } from '@/widgets/TextField';
import { palette, spacing, themes } from '@/widgets/themes';

export const InfoEditScreen = observer(function InfoEditScreen({
  navigation,
  route,
}: StackProps<'InfoEdit'>) {
  const { settingStore } = useStores();
  const insets = useSafeAreaInsets();
  // A screen above draws its own overlay.
  const focused = useIsFocused();
  const kind: InfoKind = route.params?.case ?? '';
  const title = route.params?.title ?? '';
  const user = settingStore.user;

  // Typed passwords stay in this screen and go only to changeInfoUser.
  const [contentInfo, setContentInfo] = useState(() =>
    kind === 'name' ? (user?.displayName ?? '') : kind === 'email' ? (user?.email ?? '') : '',
  );
  const [currentPass, setCurrentPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [newPassConfirm, setNewPassConfirm] = useState('');
  const newPassField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const save = () =>
    settingStore.changeInfoUser(kind, navigation, contentInfo, currentPass, newPass, newPassConfirm);

  return (
    <View testID="info-edit-screen" style={styles.screen}>
      <View style={[styles.header, { marginTop: insets.top + 8 }]}>
        <View style={styles.side}>
          <Pressable testID="info-edit-back" accessibilityLabel="Quay lại" onPress={navigation.goBack}>
            <BackHeader />
          </Pressable>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          <Pressable testID="info-edit-save" accessibilityRole="button" hitSlop={8} onPress={save}>
            <Text style={styles.save}>Lưu</Text>
          </Pressable>
        </View>
      </View>
      <FormScroll>
        {kind === 'password' ? (
          <>
            <TextField
              testID="current-pass"
              placeholder="Mật khẩu hiện tại"
              secure
              autoComplete="current-password"
              textContentType="password"
              next={newPassField}
              value={currentPass}
              onChangeText={setCurrentPass}
            />
            <TextField
              ref={newPassField}
              testID="new-pass"
              placeholder="Mật khẩu mới"
              secure
              autoComplete="new-password"
              textContentType="newPassword"
              next={confirmField}
              value={newPass}
              onChangeText={setNewPass}
              top={12}
            />
            <TextField
              ref={confirmField}
              testID="new-pass-confirm"
              placeholder="Nhập lại mật khẩu mới"
              secure
              autoComplete="new-password"
              textContentType="newPassword"
              onSubmit={save}
              value={newPassConfirm}
              onChangeText={setNewPassConfirm}
              top={12}
            />
          </>
        ) : (
          <TextField
            testID="content-info"
            placeholder={title}
            autoComplete={kind === 'name' ? 'name' : 'off'}
            textContentType={kind === 'name' ? 'name' : 'none'}
            onSubmit={save}
            value={contentInfo}
            onChangeText={setContentInfo}
          />
        )}
      </FormScroll>
      <AccountDialog />
      {settingStore.loading && focused && <LoadingOverlay />}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBGGray },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.m, height: 44 },
  side: { flex: 1 },
  right: { alignItems: 'flex-end' },
  title: { flex: 4, fontFamily: themes.fontRegular, fontSize: 18, color: palette.black, textAlign: 'center' },
  save: { fontFamily: themes.fontRegular, fontSize: 17, color: themes.colorApp },
});

/*
 * Edits one account detail chosen by the route: three password fields when the kind is 'password',
 * a single text field otherwise. The values live in component state and are passed on as typed;
 * the header button and the submit of the last field run the same save. That call hands
 * everything, the navigation object included, to settingStore.changeInfoUser. The account dialog
 * and the loading overlay are drawn after the form.
 */
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { AccountDialog } from './AccountDialog';
import { FormScroll } from './FormScroll';

import type { StackProps } from '@/navigation/routes';
import { useStores } from '@/stores/registry';
import type { InfoKind } from '@/stores/settingStore';
import { BackHeader, HeaderButton } from '@/widgets/BackHeader';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { TextField } from '@/widgets/TextField';
import { themes } from '@/widgets/themes';

export const InfoEditScreen = observer(function InfoEditScreen({
  navigation,
  route,
}: StackProps<'InfoEdit'>) {
  const { settingStore } = useStores();
  // A screen above draws its own overlay.
  const focused = useIsFocused();
  // The route can arrive without params, so both reads have a fallback instead of throwing.
  const kind: InfoKind = route.params?.case ?? '';
  const title = route.params?.title ?? '';
  // Read during an observer render, so a user that loads later redraws the screen and gives
  // `stored` its value.
  const user = settingStore.user;

  // Typed passwords stay in this screen and go only to changeInfoUser.
  const stored = kind === 'name' ? (user?.displayName ?? '') : kind === 'email' ? (user?.email ?? '') : '';
  // Until the user types, the field follows the account: opened from its address, the user loads after the screen.
  const [typed, setContentInfo] = useState<string | null>(null);
  // `??` and not `||`: an emptied field must stay empty. With a stored name 'An', null shows 'An';
  // once both letters are deleted, `typed` is an empty string, not null, and the stored name does
  // not come back.
  const contentInfo = typed ?? stored;
  const [currentPass, setCurrentPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [newPassConfirm, setNewPassConfirm] = useState('');
  // Each ref goes to the field before it as `next`, which gives the order current, new, confirm.
  // The last field has `onSubmit` instead.
  const newPassField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  // Rebuilt on each render, so it sends the latest text. All the values go along whatever the kind
  // is. The last four arguments are plain strings: swapping two of them would still compile.
  const save = () =>
    settingStore.changeInfoUser(kind, navigation, contentInfo, currentPass, newPass, newPassConfirm);

  // `textContentType` is the iOS counterpart of the `autoComplete` hint, so the two have to agree
  // on each field. The first field is marked as the present password and the other two as a new
  // one, which lets a password manager fill the old password without putting it into the new
  // fields.
  return (
    <View testID="info-edit-screen" style={styles.screen}>
      <BackHeader
        testID="info-edit-back"
        title={title}
        onBack={navigation.goBack}
        right={<HeaderButton testID="info-edit-save" title="Lưu" onPress={save} />}
      />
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
});

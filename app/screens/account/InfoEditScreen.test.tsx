/*
 * Drives the user info screen and its editors through the whole rendered app against a shared test
 * cloud. Each test starts with `openUserInfo`, directly or through `openPasswordEditor`, which
 * signs up a new account and walks from Setting to the user info screen. From there the tests
 * press rows by their test IDs and check what is drawn, reaching into the stores where the screen
 * alone cannot show that work has ended. The cloud, the account counter and the avatar picker
 * outlive a single test, so accounts must differ and the picker must be put back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import { setCloud } from '@/cloud';
import { setAvatarPicker } from '@/platform/imagePicker';
import type { Stores } from '@/stores/registry';

const testCloud = sharedTestCloud();
/**
 * Counts up over the whole file and is never reset, so that no two tests sign up the same address.
 */
let serial = 0;

/** A fresh phone with a new account signed in, on UserInfo. */
async function openUserInfo() {
  // Replaced before the app is rendered, so that the app does not start on the client the test
  // before it left behind.
  setCloud(testCloud().otherClient());
  const { stores } = await renderApp({ start: 'Setting' });
  serial += 1;
  // The counter separates accounts within one run, the clock those of separate runs.
  const email = `edit${serial}.${Date.now()}@kinetra.test`;
  // Sign-up is started but not awaited; the waits below follow it to its end.
  act(() => signUp(stores, 'Hoàng Yến', email, 'secret-1'));
  await screen.findByTestId('profile-name');
  // Sign-up ends with its dialog, which may come after the profile: close it before going on.
  await screen.findByText('Đăng ký thành công!');
  fireEvent.press(screen.getByText('Ok'));
  // The name is saved to the profile after the account exists.
  await until(() => stores.settingStore.user?.displayName === 'Hoàng Yến');
  fireEvent.press(screen.getByText('Chỉnh sửa thông tin cá nhân'));
  await screen.findByTestId('user-info-screen');
  return { stores, email };
}

/**
 * `signUp` of the store takes no arguments and works from its fields, so all three must be filled
 * in before it is called.
 */
function signUp(stores: Stores, name: string, email: string, password: string) {
  stores.settingStore.onChangeName(name);
  stores.settingStore.onChangeEmail(email);
  stores.settingStore.onChangePass(password);
  stores.settingStore.signUp();
}

describe('user info', () => {
  it('shows the name, the e-mail and eight asterisks; the e-mail row does not react', async () => {
    const { email } = await openUserInfo();
    // Looks only inside the named row, so that the same text elsewhere on the screen cannot
    // satisfy the check.
    const shown = (row: string, text: string) => within(screen.getByTestId(row)).getByText(text);
    expect(shown('row-name', 'Hoàng Yến')).toBeOnTheScreen();
    expect(shown('row-email', email)).toBeOnTheScreen();
    expect(shown('row-password', '********')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('row-email'));
    expect(screen.getByTestId('user-info-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('info-edit-screen')).toBeNull();
  });
});

describe('avatar', () => {
  // The picker is set for the whole module; without this reset a double would stay in place for
  // later tests.
  afterEach(() => setAvatarPicker(null));

  const PIXEL_PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // A function, so that each call reads the source drawn at that moment.
  const avatarUri = () => screen.getByTestId('user-avatar-image').props.source;

  it('a picked picture becomes the avatar at once', async () => {
    const { stores } = await openUserInfo();
    // A new account has no photo, so the address found later can only come from the pick.
    expect(stores.settingStore.user!.photoURL).toBeNull();
    setAvatarPicker({ pickSquarePhoto: async () => PIXEL_PNG });
    fireEvent.press(screen.getByTestId('user-avatar'));
    // Waits for both, since an address alone does not tell that the store has finished loading.
    await until(() => stores.settingStore.user!.photoURL !== null && !stores.settingStore.loading);
    expect(avatarUri()).toEqual({ uri: stores.settingStore.user!.photoURL });
    // The picked data URL does not contain this text, so the account must hold another address
    // than the one the picker returned.
    expect(stores.settingStore.user!.photoURL).toContain('avatar_images');
  });

  it('a cancelled picker changes nothing', async () => {
    const { stores } = await openUserInfo();
    const before = avatarUri();
    // A cancelled pick leaves nothing new on the screen to wait for; the count tells when the
    // picker has been asked.
    let asked = 0;
    setAvatarPicker({
      pickSquarePhoto: async () => {
        asked += 1;
        return null;
      },
    });
    fireEvent.press(screen.getByTestId('user-avatar'));
    await until(() => asked === 1);
    expect(stores.settingStore.loading).toBe(false);
    // `toBe` asks for the very same source, not merely an equal one.
    expect(avatarUri()).toBe(before);
  });
});

describe('name editor', () => {
  it('opens with the current name; an empty save shows "Vui lòng nhập đủ thông tin" and stays', async () => {
    await openUserInfo();
    fireEvent.press(screen.getByTestId('row-name'));
    await screen.findByTestId('info-edit-screen');
    expect(screen.getByTestId('content-info').props.value).toBe('Hoàng Yến');
    expect(screen.getByTestId('content-info').props.placeholder).toBe('Tên truy cập');
    fireEvent.changeText(screen.getByTestId('content-info'), '');
    fireEvent.press(screen.getByText('Lưu'));
    // Found without waiting: the empty field is reported as soon as the button is pressed.
    expect(screen.getByText('Vui lòng nhập đủ thông tin')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByTestId('info-edit-screen')).toBeOnTheScreen();
  });

  it('follows the account that arrives after it opened, until the user types', async () => {
    const { stores } = await openUserInfo();
    // Kept so that the same account can be put back once the editor is open.
    const user = stores.settingStore.user!;
    // Opened from its address, the editor is drawn before the account has loaded.
    act(() => stores.settingStore.setUser(null));
    fireEvent.press(screen.getByTestId('row-name'));
    await screen.findByTestId('info-edit-screen');
    expect(screen.getByTestId('content-info').props.value).toBe('');
    act(() => stores.settingStore.setUser(user));
    expect(screen.getByTestId('content-info').props.value).toBe('Hoàng Yến');
    fireEvent.changeText(screen.getByTestId('content-info'), 'Yến');
    // The account changes its name after the user has typed; the typed text must win over it.
    act(() => stores.settingStore.setUser({ ...user, displayName: 'Tên khác' }));
    expect(screen.getByTestId('content-info').props.value).toBe('Yến');
  });

  it('a saved name shows at once on the user info screen', async () => {
    await openUserInfo();
    fireEvent.press(screen.getByTestId('row-name'));
    await screen.findByTestId('info-edit-screen');
    fireEvent.changeText(screen.getByTestId('content-info'), 'Yến Nhi');
    fireEvent.press(screen.getByText('Lưu'));
    // `queryByTestId` gives null once the editor is gone, where `getByTestId` would throw.
    await until(() => screen.queryByTestId('info-edit-screen') === null);
    expect(within(screen.getByTestId('row-name')).getByText('Yến Nhi')).toBeOnTheScreen();
  });
});

describe('password editor', () => {
  // Leaves the password editor open for a fresh account; the title check makes sure the row opened
  // this editor and not the one for the name.
  async function openPasswordEditor() {
    await openUserInfo();
    fireEvent.press(screen.getByTestId('row-password'));
    await screen.findByTestId('info-edit-screen');
    expect(screen.getByText('Mật khẩu')).toBeOnTheScreen();
  }

  it('differing new passwords show "Mật khẩu xác thực không khớp" and keep the typed texts', async () => {
    await openPasswordEditor();
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu hiện tại'), 'secret-1');
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu mới'), 'new-secret-1');
    // Differs from the new password only in its last character, so the comparison has to cover the
    // whole text.
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lại mật khẩu mới'), 'new-secret-2');
    fireEvent.press(screen.getByText('Lưu'));
    expect(screen.getByText('Mật khẩu xác thực không khớp')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByTestId('info-edit-screen')).toBeOnTheScreen();
    // Closing the dialog must not clear the fields, so that the user can correct one instead of
    // typing all three again.
    expect(screen.getByPlaceholderText('Nhập lại mật khẩu mới').props.value).toBe('new-secret-2');
  });

  it('a wrong current password shows "Mật khẩu hiện tại không đúng"', async () => {
    await openPasswordEditor();
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu hiện tại'), 'not-it');
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu mới'), 'new-secret-1');
    // The two new passwords agree, so the mismatch message cannot come first and hide the one
    // under test.
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lại mật khẩu mới'), 'new-secret-1');
    fireEvent.press(screen.getByText('Lưu'));
    // Awaited, unlike the mismatch message, which is there right after the press.
    expect(await screen.findByText('Mật khẩu hiện tại không đúng')).toBeOnTheScreen();
  });

  it('a successful change returns to user info without a dialog', async () => {
    await openPasswordEditor();
    // The password `openUserInfo` signed the account up with; the change succeeds only if the two
    // stay the same.
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu hiện tại'), 'secret-1');
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu mới'), 'new-secret-1');
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lại mật khẩu mới'), 'new-secret-1');
    fireEvent.press(screen.getByText('Lưu'));
    await until(() => screen.queryByTestId('info-edit-screen') === null);
    expect(screen.getByTestId('user-info-screen')).toBeOnTheScreen();
    // Checked after the editor has closed, when a dialog on success would be showing.
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { avatarAddress } from './avatar';
import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import { setCloud } from '@/cloud';

import { DEMO_EMAIL } from '../../../emulator/server';
import { DEMO_DISPLAY_NAME } from '../../../emulator/settings';

// The sign-up and restore screens show the dialog of the Setting screen beneath them, a modal
// window on a phone; the test renderer draws it inside the covered screen, hidden from queries.
const overScreen = { includeHiddenElements: true } as const;

const testCloud = sharedTestCloud();

beforeEach(() => {
  // Each test is a fresh phone: its own session with the emulator.
  setCloud(testCloud().otherClient());
});

describe('login form', () => {
  it('signs in with exactly the texts shown', async () => {
    const { stores } = await renderApp({ start: 'Setting' });
    fireEvent.changeText(screen.getByTestId('login-email'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByTestId('login-password'), testCloud().demoPassword);
    expect(screen.getByTestId('login-email').props.value).toBe(DEMO_EMAIL);
    fireEvent.press(screen.getByText('Đăng nhập'));
    await until(() => stores.settingStore.user !== null);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent(DEMO_DISPLAY_NAME);
  });

  it('sends a blank typed around the e-mail as it is', async () => {
    const { stores } = await renderApp({ start: 'Setting' });
    fireEvent.changeText(screen.getByTestId('login-email'), `${DEMO_EMAIL} `);
    fireEvent.changeText(screen.getByTestId('login-password'), testCloud().demoPassword);
    fireEvent.press(screen.getByText('Đăng nhập'));
    expect(await screen.findByText('Email không hợp lệ!')).toBeOnTheScreen();
    expect(stores.settingStore.user).toBeNull();
  });

  it('an empty password shows its dialog and no overlay', async () => {
    await renderApp({ start: 'Setting' });
    fireEvent.changeText(screen.getByTestId('login-email'), DEMO_EMAIL);
    fireEvent.press(screen.getByText('Đăng nhập'));
    expect(screen.getByText('Vui lòng nhập đủ thông tin đăng nhập!')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sign-up opens with three empty fields, and the login form is empty on return', async () => {
    await renderApp({ start: 'Setting' });
    fireEvent.changeText(screen.getByTestId('login-email'), 'someone@kinetra.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-1');
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await screen.findByTestId('sign-up-screen');
    for (const field of ['sign-up-name', 'sign-up-email', 'sign-up-password']) {
      expect(screen.getByTestId(field).props.value).toBe('');
    }
    fireEvent.press(screen.getByTestId('close-button'));
    await until(() => screen.queryByTestId('sign-up-screen') === null);
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('sign-up with a field left empty shows the missing-information dialog', async () => {
    await renderApp({ start: 'Setting' });
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await screen.findByTestId('sign-up-screen');
    fireEvent.changeText(screen.getByTestId('sign-up-name'), 'An');
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    expect(await screen.findByText('Vui lòng nhập đủ thông tin đăng nhập!', overScreen)).toBeOnTheScreen();
  });

  it('a new account: the dialog button closes the sign-up screen over the signed-in summary', async () => {
    await renderApp({ start: 'Setting' });
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await screen.findByTestId('sign-up-screen');
    fireEvent.changeText(screen.getByTestId('sign-up-name'), 'Phạm Dung');
    fireEvent.changeText(screen.getByTestId('sign-up-email'), `dung.${Date.now()}@kinetra.test`);
    fireEvent.changeText(screen.getByTestId('sign-up-password'), 'secret-1');
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    expect(await screen.findByText('Đăng ký thành công!', overScreen)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok', overScreen));
    await until(() => screen.queryByTestId('sign-up-screen') === null);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Phạm Dung');
    expect(screen.queryByText('Đăng ký thành công!', overScreen)).toBeNull();
  });

  it('restore shows the e-mail typed in the login form, and typed there it comes back', async () => {
    await renderApp({ start: 'Setting' });
    fireEvent.changeText(screen.getByTestId('login-email'), 'forgot@kinetra.test');
    fireEvent.press(screen.getByText('Quên mật khẩu'));
    await screen.findByTestId('restore-screen');
    expect(screen.getByTestId('restore-email').props.value).toBe('forgot@kinetra.test');
    fireEvent.changeText(screen.getByTestId('restore-email'), DEMO_EMAIL);
    fireEvent.press(screen.getByText('Lấy lại mật khẩu'));
    expect(await screen.findByText('Vui lòng kiểm tra email', overScreen)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok', overScreen));
    expect(screen.queryByText('Vui lòng kiểm tra email', overScreen)).toBeNull();
    expect(screen.getByTestId('restore-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('close-button'));
    await until(() => screen.queryByTestId('restore-screen') === null);
    expect(screen.getByTestId('login-email').props.value).toBe(DEMO_EMAIL);
  });

  it('restore with an empty field shows "Vui lòng nhập email!"', async () => {
    await renderApp({ start: 'Setting' });
    fireEvent.press(screen.getByText('Quên mật khẩu'));
    await screen.findByTestId('restore-screen');
    fireEvent.press(screen.getByText('Lấy lại mật khẩu'));
    expect(await screen.findByText('Vui lòng nhập email!', overScreen)).toBeOnTheScreen();
  });
});

describe('profile summary', () => {
  it('a new user shows both counters at 0 and the switch starts off and flips back', async () => {
    const { stores } = await renderApp({ start: 'Setting' });
    const email = `zero.${Date.now()}@kinetra.test`;
    await act(async () => {
      stores.settingStore.onChangeName('Không Vé');
      stores.settingStore.onChangeEmail(email);
      stores.settingStore.onChangePass('secret-1');
      stores.settingStore.signUp();
    });
    await screen.findByTestId('profile-name');
    expect(screen.getByTestId('counter-watched')).toHaveTextContent('0Phim đã xem');
    expect(screen.getByTestId('counter-commented')).toHaveTextContent('0Bài đánh giá');
    const toggle = screen.getByTestId('notification-switch');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByTestId('notification-switch').props.value).toBe(true);
    fireEvent(screen.getByTestId('notification-switch'), 'valueChange', false);
    expect(screen.getByTestId('notification-switch').props.value).toBe(false);
  });

  it('sign-out brings the empty login form back', async () => {
    const { stores } = await renderApp({ start: 'Setting' });
    fireEvent.changeText(screen.getByTestId('login-email'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByTestId('login-password'), testCloud().demoPassword);
    fireEvent.press(screen.getByText('Đăng nhập'));
    await screen.findByTestId('profile-name');
    await until(() => stores.settingStore.movie_watched === 2);
    expect(screen.getByTestId('counter-watched')).toHaveTextContent('2Phim đã xem');
    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });
});

describe('avatar address', () => {
  it.each<[string | null, string | null]>([
    ['https://lh3.googleusercontent.com/a/photo=s96-c', 'https://lh3.googleusercontent.com/a/photo=s400-c'],
    ['https://graph.facebook.com/123/picture', 'https://graph.facebook.com/123/picture?height=400'],
    ['https://google.facebook.example/s96-c', 'https://google.facebook.example/s400-c?height=400'],
    ['https://example.com/Google/s96-c', 'https://example.com/Google/s96-c'],
    ['http://127.0.0.1:8787/files/avatar_images/u1', 'http://127.0.0.1:8787/files/avatar_images/u1'],
    [null, null],
    ['', null],
  ])('%s is shown as %s', (photoURL, shown) => {
    expect(avatarAddress(photoURL)).toBe(shown);
  });
});

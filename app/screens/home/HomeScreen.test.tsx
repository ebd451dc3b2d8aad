import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderAccount, until } from '../account/testing/renderAccount';

import { setCloud } from '@/cloud';
import type { LocalCloud } from '@/cloud/local';
import { setSplashHider } from '@/platform/splash';
import { startTestCloud, type TestCloud } from '@/stores/testing/testCloud';

import { DEMO_EMAIL } from '../../../emulator/server';

jest.setTimeout(30_000);

let tc: TestCloud;
let cloud: LocalCloud;

beforeAll(async () => {
  tc = await startTestCloud();
});

afterAll(async () => {
  setSplashHider(null);
  await tc.close();
});

beforeEach(() => {
  cloud = tc.otherClient();
  setCloud(cloud);
});

/** A network source the test drives. */
function network() {
  const listeners = new Set<(connected: boolean) => void>();
  return {
    source: {
      subscribe(listener: (connected: boolean) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    report: (connected: boolean) => act(() => listeners.forEach((listener) => listener(connected))),
    listening: () => listeners.size,
  };
}

describe('home start-up', () => {
  it('opens an anonymous session when nobody is signed in, and keeps the user a guest', async () => {
    const { stores } = await renderAccount('Home');
    await until(() => cloud.auth.currentUser()?.isAnonymous === true);
    expect(stores.settingStore.user).toBeNull();
  });

  it('hands a real user to the setting store, and a sign-out back to a new anonymous session', async () => {
    const { stores } = await renderAccount('Home');
    await until(() => cloud.auth.currentUser() !== null);
    await act(() => cloud.auth.signInWithEmail(DEMO_EMAIL, 'kinetra-demo'));
    await until(() => stores.settingStore.user?.email === DEMO_EMAIL);
    await act(() => stores.settingStore.logout());
    await until(() => cloud.auth.currentUser()?.isAnonymous === true);
    expect(stores.settingStore.user).toBeNull();
  });

  it('hides the splash screen once, when first shown', async () => {
    const hidden: string[] = [];
    setSplashHider(() => hidden.push('hidden'));
    await renderAccount();
    expect(hidden).toEqual(['hidden']);
  });

  it('shows the network dialog while offline; neither a tap outside nor the back key closes it', async () => {
    const net = network();
    await renderAccount('Home', net.source);
    expect(net.listening()).toBe(1);
    expect(screen.queryByText('Lỗi kết nối')).toBeNull();

    net.report(false);
    expect(screen.getByText('Lỗi kết nối')).toBeOnTheScreen();
    expect(screen.getByText('Vui lòng kiểm tra kết nối mạng')).toBeOnTheScreen();
    expect(screen.getByTestId('info-dialog-title-image')).toBeOnTheScreen();
    expect(within(screen.getByTestId('info-dialog')).queryAllByRole('button')).toEqual([]);

    fireEvent.press(screen.getByTestId('info-dialog-backdrop'));
    fireEvent(screen.getByTestId('info-dialog'), 'requestClose');
    expect(screen.getByText('Lỗi kết nối')).toBeOnTheScreen();

    net.report(true);
    expect(screen.queryByText('Lỗi kết nối')).toBeNull();
  });
});

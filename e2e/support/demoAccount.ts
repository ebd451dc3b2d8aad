// The seeded demo account as the suite's emulator was started with it (globalSetup passes the
// password on), so a KINETRA_DEMO_PASSWORD of the shell reaches every test.
import { expect, type Page } from '@playwright/test';

import { DEMO_EMAIL } from '../../emulator/settings';

export { DEMO_EMAIL };

export const demoPassword = () => process.env.E2E_DEMO_PASSWORD ?? '';

/** Signs the demo account in on the Setting tab, as a user types it, and waits for its profile. */
export async function signInDemo(page: Page, password = demoPassword()) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
}

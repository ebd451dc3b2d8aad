/*
 * Drives the account screens in a browser, from sign-up and sign-in through profile changes,
 * password restoring and ticket history, and also checks Home's offline dialog. Most tests enter
 * through `openSetting`, which leaves a guest at the login form, and read the app's answers from
 * the topmost dialog. Tests that create an account build its address from the clock, so that
 * repeated runs do not meet an address already taken. The others use the demo account, and its
 * history test depends on exactly two tickets and three reviews. Within a test the steps build on
 * each other: a later one relies on the account, screen or field values left by those before it.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from './support/demoAccount';
import { saveScreenshot } from './support/screenshots';

const appUrl = () => process.env.E2E_APP_URL ?? '';
const AVATAR = path.join(__dirname, 'fixtures', 'avatar.png');

/** The dialog on top, whichever screen carries it. */
const dialog = (page: Page) => page.getByTestId('info-dialog').last();

/**
 * Works only for a guest: it waits for the login form, so it fails in a page that is already
 * signed in.
 */
async function openSetting(page: Page) {
  await page.goto(appUrl());
  await page.getByTestId('tab-Setting').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/**
 * Returns right after the press without waiting for the outcome, since a caller may expect either
 * the profile or an error dialog. The caller has to wait for the one it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('sign-in-button').click();
}

test('a new user signs up, signs out, signs in, renames and changes the avatar', async ({ page }) => {
  const email = `e2e.${Date.now()}@kinetra.test`;
  const password = 'mat-khau-e2e';
  await openSetting(page);
  await saveScreenshot(page, 'account-login');

  await page.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await expect(page.getByTestId('sign-up-email')).toHaveValue('');
  await saveScreenshot(page, 'account-sign-up');
  await page.getByTestId('sign-up-name').fill('Nguyễn Thử');
  await page.getByTestId('sign-up-email').fill(email);
  await page.getByTestId('sign-up-password').fill(password);
  await page.getByTestId('sign-up-submit').click();
  await expect(dialog(page)).toContainText('Đăng ký thành công!');
  await saveScreenshot(page, 'account-sign-up-done');
  await dialog(page).getByText('Ok').click();
  await expect(page.getByTestId('sign-up-screen')).toHaveCount(0);
  // Nobody has used the login form yet, so the name here shows that signing up also signs the new
  // user in.
  await expect(page.getByTestId('profile-name')).toHaveText('Nguyễn Thử');
  await expect(page.getByTestId('counter-watched')).toContainText('0');
  await saveScreenshot(page, 'account-profile');

  await page.getByText('Đăng xuất').click();
  // Signing out must bring back an empty login form, without the address of the user who left.
  await expect(page.getByTestId('login-email')).toHaveValue('');

  await signIn(page, email, 'sai-mat-khau');
  await expect(dialog(page)).toContainText('Sai mật khẩu hoặc tài khoản không có mật khẩu');
  await saveScreenshot(page, 'account-wrong-password');
  await dialog(page).getByText('Ok').click();
  // The dialog has to be gone before the form beneath it is used again.
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);

  // Only the password is typed again: the failed attempt must leave the e-mail in its field, or
  // this sign-in would not succeed.
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Nguyễn Thử');

  await page.getByText('Chỉnh sửa thông tin cá nhân').click();
  await expect(page.getByTestId('user-info-screen')).toBeVisible();
  await expect(page.getByTestId('row-email')).toContainText(email);
  await expect(page.getByTestId('row-password')).toContainText('********');
  await saveScreenshot(page, 'account-user-info');

  await page.getByTestId('row-name').click();
  // The editor opens with the current name filled in, and `fill` below replaces it as a whole
  // rather than adding to it.
  await expect(page.getByTestId('content-info')).toHaveValue('Nguyễn Thử');
  await saveScreenshot(page, 'account-name-edit');
  await page.getByTestId('content-info').fill('Nguyễn Đã Đổi');
  await page.getByTestId('info-edit-save').click();
  await expect(page.getByTestId('info-edit-screen')).toHaveCount(0);
  await expect(page.getByTestId('row-name')).toContainText('Nguyễn Đã Đổi');

  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('user-avatar').click();
  await (await chooser).setFiles(AVATAR);
  await expect(page.getByTestId('user-avatar-image').locator('img')).toHaveAttribute('src', /avatar_images/);
  // The upload's overlay must be gone before the screenshot and before the next row is pressed.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await saveScreenshot(page, 'account-user-info-avatar');

  await page.getByTestId('row-password').click();
  await expect(page.getByPlaceholder('Mật khẩu hiện tại')).toBeVisible();
  await page.getByPlaceholder('Mật khẩu hiện tại').fill(password);
  // Placeholders match by part and without regard to case, so this text would also find "Nhập lại
  // mật khẩu mới", and a locator that finds two fields cannot be filled. `exact` leaves one.
  await page.getByPlaceholder('Mật khẩu mới', { exact: true }).fill('moi-1');
  // The current password is right and only the two new ones differ, so the message can come only
  // from their comparison.
  await page.getByPlaceholder('Nhập lại mật khẩu mới').fill('moi-2');
  await page.getByTestId('info-edit-save').click();
  await expect(dialog(page)).toContainText('Mật khẩu xác thực không khớp');
  await saveScreenshot(page, 'account-password-edit');
  await dialog(page).getByText('Ok').click();
  // Leaves the editor by its back button, without saving, once the mismatch has been reported.
  await page.getByTestId('info-edit-back').click();

  await page.getByTestId('close-button').click();
  // The name and the avatar were changed on the user info screen; the profile behind it must show
  // both without a reload.
  await expect(page.getByTestId('profile-name')).toHaveText('Nguyễn Đã Đổi');
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /avatar_images/);
  await saveScreenshot(page, 'account-profile-changed');
});

test('the restore screen shows the e-mail typed in the login form', async ({ page }) => {
  await openSetting(page);
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByText('Quên mật khẩu').click();
  // The address typed in the login form is carried over, so the user need not type it again.
  await expect(page.getByTestId('restore-email')).toHaveValue(DEMO_EMAIL);
  await saveScreenshot(page, 'account-restore');
  await page.getByText('Lấy lại mật khẩu').click();
  await expect(dialog(page)).toContainText('Vui lòng kiểm tra email');
  await saveScreenshot(page, 'account-restore-sent');
});

test("the demo account's history shows its two tickets and its reviews", async ({ page }) => {
  await openSetting(page);
  await signIn(page, DEMO_EMAIL, demoPassword());
  // The counters are checked first; the lists opened below must then hold the same numbers of
  // rows, 2 and 3.
  await expect(page.getByTestId('counter-watched')).toContainText('2');
  await expect(page.getByTestId('counter-commented')).toContainText('3');

  await page.getByTestId('counter-watched').click();
  // Locators search anew at each use, so `tickets` and `reviews` still work when the history is
  // closed and opened a second time below.
  const tickets = page.getByTestId('ticket-list').getByTestId('ticket-row');
  await expect(tickets).toHaveCount(2);
  // One ticket is confirmed and the other still being processed, so the two rows cover both
  // states.
  await expect(tickets.getByText('Đã xác nhận')).toHaveCount(1);
  await expect(tickets.getByText('Đang xử lý')).toHaveCount(1);
  await saveScreenshot(page, 'account-history-tickets');

  await tickets.first().click();
  await expect(page.getByTestId('ticket-photo-overlay')).toBeVisible();
  await saveScreenshot(page, 'account-ticket-photo');
  await page.getByTestId('ticket-photo-close').click();
  await expect(page.getByTestId('ticket-photo-overlay')).toHaveCount(0);

  await page.getByTestId('tab-reviews').click();
  const reviews = page.getByTestId('review-list').getByTestId('review-row');
  await expect(reviews).toHaveCount(3);
  // The pages slide: wait until the reviews have come to rest in view.
  await expect(reviews.first()).toBeInViewport({ ratio: 1 });
  // `boundingBox` gives null while the row is not visible; `?.` turns that into undefined, which
  // does not equal 0, so the poll simply tries again. An x of 0 means that the row has reached the
  // window's left edge.
  await expect.poll(async () => (await reviews.first().boundingBox())?.x).toBe(0);
  await saveScreenshot(page, 'account-history-reviews');

  await page.getByTestId('history-back').click();
  await page.getByTestId('counter-commented').click();
  // Opened from the reviews counter, the reviews come first.
  await expect.poll(async () => (await reviews.first().boundingBox())?.x).toBe(0);
  // The tickets belong to the neighbouring page, which must be out of view when the history opens
  // on the reviews.
  await expect(tickets.first()).not.toBeInViewport();
});

test('Home shows the network dialog while offline, and only the network coming back closes it', async ({
  page,
  context,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await saveScreenshot(page, 'home-start');
  // The dialog's picture is fetched ahead, after the first screen's own pictures.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/net_error\.[0-9a-f]+\.png$/.test(entry.name)),
      ),
    )
    .toBe(true);

  // Cuts the network for the whole browser context, so from here on the dialog's picture cannot be
  // downloaded.
  await context.setOffline(true);
  const offline = page.getByTestId('info-dialog');
  await expect(offline).toContainText('Lỗi kết nối');
  await expect(offline).toContainText('Vui lòng kiểm tra kết nối mạng');
  const titleImage = offline.getByTestId('info-dialog-title-image');
  // Being visible says only that the picture's holder takes up room. An image that failed to load
  // also counts as `complete`, but its natural width is 0, so the width check below is what proves
  // that it was drawn.
  await expect(titleImage).toBeVisible();
  // Drawn from the copy fetched while online.
  await expect
    .poll(() =>
      titleImage.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await saveScreenshot(page, 'home-offline');
  // The click goes near the corner because the default, the middle of the backdrop, is where a
  // dialog would usually be. Neither this click nor Escape may close it.
  await page.getByTestId('info-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await page.keyboard.press('Escape');
  await expect(offline).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
});

test('the login form: the fields say what they hold, and the return key moves on, then signs in', async ({
  page,
}) => {
  await openSetting(page);
  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // These look the fields up by their accessible names, which a screen reader announces.
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mật khẩu', { exact: true })).toBeVisible();

  await email.fill(DEMO_EMAIL);
  // Return in the first field must only move the focus; the form is not complete yet.
  await email.press('Enter');
  await expect(password).toBeFocused();
  await password.fill(demoPassword());
  // Takes the place of pressing the sign-in button. The demo account's counter then shows that the
  // sign-in went through.
  await password.press('Enter');
  await expect(page.getByTestId('counter-watched')).toContainText('2');
});

test('the sign-up form moves from name to e-mail to password, and the last return key creates the account', async ({
  page,
}) => {
  await openSetting(page);
  await page.getByTestId('sign-up-button').click();
  const name = page.getByTestId('sign-up-name');
  // Differs from the login form's `current-password`: it tells the browser to offer a new password
  // instead of filling in a saved one.
  await expect(page.getByTestId('sign-up-password')).toHaveAttribute('autocomplete', 'new-password');
  await name.fill('Trần Phím');
  await name.press('Enter');
  await expect(page.getByTestId('sign-up-email')).toBeFocused();
  // The prefix differs from the one in the first sign-up test, so the two addresses stay apart
  // even when both tests read the same millisecond.
  await page.getByTestId('sign-up-email').fill(`enter.${Date.now()}@kinetra.test`);
  await page.getByTestId('sign-up-email').press('Enter');
  await expect(page.getByTestId('sign-up-password')).toBeFocused();
  await page.getByTestId('sign-up-password').fill('mat-khau-phim');
  await page.getByTestId('sign-up-password').press('Enter');
  await expect(dialog(page)).toContainText('Đăng ký thành công!');
});

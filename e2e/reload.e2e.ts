// Off the walked path: a reload on any route, an address typed without what it needs, the
// browser's Back while an overlay is open, and a review changed while its film is open.
import { expect as baseExpect, test, type Page } from '@playwright/test';

import { signInDemo } from './support/demoAccount';
import { saveScreenshot } from './support/screenshots';

// A fresh start loads the app, the session and the address's data anew: on a loaded machine that
// takes longer than a step within a running page.
const expect = baseExpect.configure({ timeout: 10_000 });

/**
 * A function, so the address is read when a test runs, after globalSetup has put it in the
 * environment.
 */
const appUrl = () => process.env.E2E_APP_URL ?? '';
const LAT_MAT = { id: '20101', name: 'Lật Mặt 7: Một Điều Ước' };
const MAI = { id: '20102', name: 'Mai' };
const HOME_BUTTON = 'Về trang chủ';

/** Collects the page's uncaught errors from here on. */
function pageErrors(page: Page): Error[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // it before the first goto, then compare it with [] at the end of the test; errors thrown before
  // the call are not recorded.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Reloads and waits until the app has drawn its first screen again. */
async function reload(page: Page) {
  await page.reload();
  // Only presence in the DOM is asked for: the tests reload with a detail, a picker or a rating
  // screen open, when Home need not be the screen in view. Each caller then waits for its own
  // screen.
  await expect(page.getByTestId('home-screen')).toBeAttached();
}

test('a reload on the detail keeps its film and the range in force, and so does its chart', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto(appUrl());
  await signInDemo(page);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(`film-card-${LAT_MAT.id}`).click();
  const detail = page.getByTestId('movie-detail');
  const range = page.getByTestId('date-range');
  // Waiting for a revenue in tỷ means the figures have loaded before the range is read. That text
  // then serves as the value the picked range must differ from.
  await expect(page.getByTestId('range-revenue')).toHaveText(/ tỷ$/);
  const wholeRun = await range.textContent();

  // The demo account reviewed two days ago: it may choose the range.
  await range.click();
  // Row 4 is the preset "7 ngày qua". A preset is enough here, since the test needs just a range
  // other than the whole run.
  await page.getByTestId('time-picker-row-4').click();
  await page.getByTestId('time-picker-save').click();
  await expect(page.getByTestId('time-picker-screen')).toHaveCount(0);
  await expect(range).not.toHaveText(wholeRun ?? '');
  // The unit may now be triệu as well as tỷ, because a week can take less than a billion.
  await expect(page.getByTestId('range-revenue')).toHaveText(/ (tỷ|triệu)$/);
  // Read only after the range has changed and a figure with its unit stands. Taken earlier, these
  // texts could still belong to the whole run, and the comparison after the reload would be
  // against the wrong values.
  const shown = {
    range: await range.textContent(),
    revenue: await page.getByTestId('range-revenue').textContent(),
    total: await page.getByTestId('detail-revenue').textContent(),
  };
  // The film and both ends of the range have to be in the address before the reload, as the page
  // loses what it held in memory.
  await expect(page).toHaveURL(new RegExp(`/MovieDetailHome\\?id=${LAT_MAT.id}&from=.+&to=.+$`));
  // Kept because the chart is opened next; the last part of the test comes back to this same
  // detail and range through it.
  const detailAddress = page.url();

  await reload(page);
  await expect(detail.getByText(LAT_MAT.name)).toBeVisible();
  await expect(range).toHaveText(shown.range ?? '');
  await expect(page.getByTestId('range-revenue')).toHaveText(shown.revenue ?? '');
  await expect(page.getByTestId('detail-revenue')).toHaveText(shown.total ?? '');
  await saveScreenshot(page, 'reload-detail');

  await page.getByTestId('open-ticket-chart').click();
  await expect(page.getByTestId('ticket-chart')).toBeVisible();
  // Matches day labels such as 5/6/2025: day and month without a fixed width, the year with four
  // digits.
  const days = page.getByTestId('ticket-chart').getByText(/^\d+\/\d+\/\d{4}$/);
  await expect(days.first()).toBeVisible();
  const labels = await days.allTextContents();
  await reload(page);
  await expect(page.getByTestId('ticket-chart')).toBeVisible();
  // allTextContents does not wait for elements, so the read is repeated until the chart has drawn
  // its labels. Both the days and their order must match.
  await expect.poll(() => days.allTextContents()).toEqual(labels);
  await saveScreenshot(page, 'reload-ticket-chart');

  // The range picker over that detail edits the same range after a reload.
  await page.goto(detailAddress);
  await range.click();
  const picker = page.getByTestId('time-picker-screen');
  const bounds = picker.getByText(/^Ngày (bắt đầu|kết thúc): /);
  // The pattern matches the start line and the end line. Waiting for two of them keeps the next
  // read, which does not wait, from returning an empty or half list.
  await expect(bounds).toHaveCount(2);
  const edited = await bounds.allTextContents();
  await reload(page);
  await expect(picker).toBeVisible();
  await expect.poll(() => bounds.allTextContents()).toEqual(edited);
  // Checked last, so it covers the detail, the chart and the picker, each with its reload.
  expect(errors).toEqual([]);
});

test('a reload on the rating screen keeps the film, the stars and the text, and "Lưu" then saves', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto(appUrl());
  await signInDemo(page);
  // The way back to a review: the history's row of it.
  await page.getByTestId('counter-commented').click();
  const row = page.getByTestId('review-row').filter({ hasText: LAT_MAT.name });
  await row.click();
  const rating = page.getByTestId('movie-rating-screen');
  await expect(rating).toBeVisible();
  await expect(rating.getByText(LAT_MAT.name)).toBeVisible();
  // The stored review is the starting point: this text and five stars are what the test has to put
  // back before it ends.
  await expect(page.getByTestId('rating-review')).toHaveValue('Cảm động, cả rạp cùng khóc.');
  // The demo ticket holds the cinema as printed; it is named as it is written.
  const ticketLine = 'Rạp: CGV Vincom Center Bà Triệu';
  await expect(rating.getByText(ticketLine)).toBeVisible();

  await page.getByTestId('star-3').click();
  // Stars and text are changed but not saved, so what shows after the reload can only be the
  // draft, not the review in the store.
  await page.getByTestId('rating-review').fill('Viết dở dang, tải lại trang');
  await reload(page);
  await expect(rating).toBeVisible();
  await expect(rating.getByText(LAT_MAT.name)).toBeVisible();
  await expect(rating.getByText(ticketLine)).toBeVisible();
  await expect(page.getByTestId('rating-poster')).toBeVisible();
  // The stars are read through their accessible label, which gives the number chosen: star-3
  // becomes "3/5 sao".
  await expect(page.getByLabel('3/5 sao')).toBeVisible();
  await expect(page.getByTestId('rating-review')).toHaveValue('Viết dở dang, tải lại trang');
  await saveScreenshot(page, 'reload-rating');

  // Put back as it was, which also shows that saving works after the reload.
  await page.getByTestId('star-5').click();
  await page.getByTestId('rating-review').fill('Cảm động, cả rạp cùng khóc.');
  await page.getByTestId('rating-save').click();
  // The screen closing is the sign of a successful save; the check for the error text follows once
  // that has happened.
  await expect(rating).toHaveCount(0);
  await expect(page.getByTestId('rating-save-error')).toHaveCount(0);
  // After the reload the tabs are what lies beneath.
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The draft replaces the address as it is typed: one step of the browser's Back still leaves.
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('counter-commented').click();
  // A locator is looked up anew at each use, so the row defined before the reloads still finds the
  // review here. Its text also proves that the save above reached the history.
  await expect(row).toContainText('Cảm động, cả rạp cùng khóc.');
  await row.click();
  await expect(rating).toBeVisible();
  await page.getByTestId('star-2').click();
  // Typed key by key, so the draft changes many times. With fill it would change once, and a
  // history entry added for each change would hardly show.
  await page.getByTestId('rating-review').pressSequentially('Gõ từng chữ');
  // Back must wait until the draft has reached the address; otherwise the test could pass without
  // a single replacement having taken place.
  await expect(page).toHaveURL(/text=/);
  await page.goBack();
  await expect(rating).toHaveCount(0);
  // Back has to land on the history at once. If each keystroke had added an entry, one step would
  // only return to the rating screen with a shorter text. Nothing is saved here, so the restored
  // review stands.
  await expect(page.getByTestId('movie-history-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a reload keeps what every other addressed route shows', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(appUrl());
  await signInDemo(page);
  // Each entry holds an address, the test id of its screen and, where given, the test id of
  // content that must show too. The history appears twice: with index=1 it must show review rows,
  // without it ticket rows.
  const routes: [string, string, string?][] = [
    ['/Collection', 'collection-screen'],
    ['/AllMovie', 'all-movie-screen'],
    ['/Setting', 'setting-screen', 'profile-name'],
    ['/MovieRanking', 'ranking-screen'],
    ['/UserInfo', 'user-info-screen'],
    ['/MovieHistory?index=1', 'movie-history-screen', 'review-row'],
    ['/MovieHistory', 'movie-history-screen', 'ticket-row'],
    ['/SignUp', 'sign-up-screen'],
    ['/ReStorePassword', 'restore-screen'],
  ];
  for (const [address, screen, content] of routes) {
    await page.goto(`${appUrl()}${address}`);
    // The second argument of expect is printed on failure, so a broken route can be told from the
    // others in the loop.
    await expect(page.getByTestId(screen), address).toBeVisible();
    if (content) await expect(page.getByTestId(content).first(), address).toBeVisible();
    await reload(page);
    await expect(page.getByTestId(screen), `${address} after a reload`).toBeVisible();
    if (content) await expect(page.getByTestId(content).first(), `${address} after a reload`).toBeVisible();
  }
  // After the last round the address must still be the one opened, so the reload has not sent the
  // page to another route.
  await expect(page).toHaveURL(/\/ReStorePassword$/);
  expect(errors).toEqual([]);
});

test('a reload on the comparison compares the same films', async ({ page }) => {
  await page.goto(appUrl());
  await page.getByTestId('tab-AllMovie').click();
  await expect(page.getByTestId('poster-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Chọn phim' }).click();
  await page.getByTestId('poster-20101').click();
  await page.getByTestId('select-20102').click();
  await page.getByRole('button', { name: 'So sánh' }).click();
  const middle = page.getByTestId('compare-middle-20101');
  // The figures are read once and do not wait, so a first amount in tỷ đ has to be there before
  // they are collected.
  await expect(middle.getByText(/ tỷ đ$/).first()).toBeVisible();
  const figures = await middle.getByTestId('figure-cell').allTextContents();
  // The comma between the ids may stand as itself or as %2C; both mean the same value,
  // 20101,20102, in the order the films were picked.
  await expect(page).toHaveURL(/ids=20101(%2C|,)20102$/);

  await reload(page);
  await expect(middle.getByText(/ tỷ đ$/).first()).toBeVisible();
  await expect(page.getByTestId('compare-right-20102')).toBeVisible();
  // No cell may still be waiting when the figures are compared, because the next check reads them
  // once and does not retry.
  await expect(page.getByTestId('figure-waiting')).toHaveCount(0);
  expect(await middle.getByTestId('figure-cell').allTextContents()).toEqual(figures);
  await saveScreenshot(page, 'reload-compare');
});

test('an address without what it needs says so, with the way back Home, and no page error', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // The cases cover an address with no parameters, one with only part of them (a ticketId without
  // its movieId), and an id that finds no film, 999999. The expected message depends on the route.
  const cases: [string, string][] = [
    ['/MovieRating', 'Không tìm thấy vé để đánh giá'],
    ['/MovieRating?ticketId=demo-ticket-20101', 'Không tìm thấy vé để đánh giá'],
    ['/MovieDetail', 'Không tìm thấy phim'],
    ['/MovieDetailHome', 'Không tìm thấy phim'],
    ['/MovieDetail?id=999999', 'Không tìm thấy phim'],
    ['/TicketChart', 'Không tìm thấy phim'],
    ['/TimePicker', 'Không tìm thấy phim'],
    ['/Compare', 'Chưa chọn phim nào để so sánh'],
    ['/Compare?screen=collection', 'Chưa chọn phim nào để so sánh'],
  ];
  for (const [address, message] of cases) {
    await page.goto(`${appUrl()}${address}`);
    await expect(page.getByTestId('address-missing-message'), address).toContainText(message);
    if (address === '/MovieRating') await saveScreenshot(page, 'address-missing-rating');
    await page.getByText(HOME_BUTTON).click();
    await expect(page.getByTestId('address-missing'), address).toHaveCount(0);
    // Home must have come into view; being in the DOM would not be enough, since it can be there
    // while another screen is shown.
    await expect(page.getByTestId('home-screen'), address).toBeInViewport();
    await expect(page).toHaveURL(/\/Home$/);
  }
  // A guest on the address of someone's ticket is asked to sign in; nothing of the ticket shows.
  await page.goto(`${appUrl()}/MovieRating?ticketId=demo-ticket-20101&movieId=20101`);
  // This address has both the ticket and the film, unlike the second case above, so the message
  // must come from the missing sign-in. The test never signs in, which makes it a guest
  // throughout.
  await expect(page.getByTestId('address-missing-message')).toHaveText('Bạn cần đăng nhập để đánh giá phim.');
  await expect(page.getByText(/^Rạp: /)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the history's ticket photo is gone after the browser's Back and after a reload", async ({ page }) => {
  await page.goto(appUrl());
  await signInDemo(page);
  const overlay = page.getByTestId('ticket-photo-overlay');
  const history = page.getByTestId('movie-history-screen');
  await page.getByTestId('counter-watched').click();
  await page.getByTestId('ticket-row').first().click();
  await expect(overlay).toBeVisible();

  await page.goBack();
  // One step of Back leaves the history altogether, with the photo still open, and lands on
  // Setting. The history is then opened again to see that the photo does not return with it.
  await expect(history).toHaveCount(0);
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await page.getByTestId('counter-commented').click();
  await expect(page.getByTestId('review-row').first()).toBeInViewport();
  await expect(overlay).toHaveCount(0);

  await page.getByTestId('tab-tickets').click();
  await page.getByTestId('ticket-row').first().click();
  await expect(overlay).toBeVisible();
  await reload(page);
  await expect(history).toBeVisible();
  // The rows are awaited first: on a page that has not finished drawing, the check for no overlay
  // would pass without proving anything.
  await expect(page.getByTestId('review-row').first()).toBeVisible();
  await expect(overlay).toHaveCount(0);
  await saveScreenshot(page, 'reload-history');
});

test('an edited review shows at once in the reviews, the score and the history', async ({ page }) => {
  await page.goto(appUrl());
  await signInDemo(page);
  await page.goto(`${appUrl()}/MovieDetail?id=${MAI.id}`);
  const detail = page.getByTestId('movie-detail');
  await expect(detail.getByText(MAI.name, { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Đánh giá', exact: true }).click();
  // Found by its text, this locator stops matching as soon as the review is rewritten, which is
  // why the new text gets a locator of its own below.
  const own = page.getByTestId('review-item').filter({ hasText: 'Diễn xuất tốt, nhạc phim hay.' });
  await expect(own).toBeVisible();
  const score = page.getByTestId('detail-score');
  // The score reads 0 until it has loaded. Taken at that moment, before would be 0 and the later
  // check for a lower score could not be met.
  await expect(score).not.toHaveText('0');
  const before = Number(await score.textContent());

  // Opens the review through its original text, so it works only while that text stands. It
  // returns once the rating screen has closed and the detail shows again.
  const edit = async (stars: number, text: string) => {
    await own.click();
    await expect(page.getByTestId('movie-rating-screen')).toBeVisible();
    await page.getByTestId(`star-${stars}`).click();
    await page.getByTestId('rating-review').fill(text);
    await page.getByTestId('rating-save').click();
    await expect(page.getByTestId('movie-rating-screen')).toHaveCount(0);
    await expect(detail).toBeVisible();
  };
  await edit(1, 'Đổi ý sau khi xem lại.');
  const changed = page.getByTestId('review-item').filter({ hasText: 'Đổi ý sau khi xem lại.' });
  await expect(changed).toBeVisible();
  await expect(page.getByTestId('review-item').filter({ hasText: 'Diễn xuất tốt' })).toHaveCount(0);
  // The review goes from 4 stars to 1, so the mean must fall: over 10 ratings, for example, by 3 /
  // 10 = 0.3. Polling allows the score to follow a moment after the screen closes.
  await expect.poll(async () => Number(await score.textContent())).toBeLessThan(before);
  await saveScreenshot(page, 'review-edited');

  await page.getByTestId('detail-close').click();
  await page.goto(`${appUrl()}/MovieHistory?index=1`);
  await expect(page.getByTestId('review-list').getByText('Đổi ý sau khi xem lại.')).toBeVisible();

  // Back as it was, for the other specs.
  await page.goto(`${appUrl()}/MovieDetail?id=${MAI.id}`);
  await page.getByRole('tab', { name: 'Đánh giá', exact: true }).click();
  // Matches the row under either text, so the restore does not depend on which of the two the
  // freshly loaded page shows.
  await own.or(changed).click();
  await expect(page.getByTestId('movie-rating-screen')).toBeVisible();
  await page.getByTestId('star-4').click();
  await page.getByTestId('rating-review').fill('Diễn xuất tốt, nhạc phim hay.');
  await page.getByTestId('rating-save').click();
  await expect(own).toBeVisible();
  await expect(score).toHaveText(String(before));
});

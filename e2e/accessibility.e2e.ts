// Every screen as a person reaches it, checked by axe-core (WCAG 2 A and AA, and best practices):
// a critical or serious finding fails; moderate ones are listed.
import { expect, test, type Page } from '@playwright/test';

import { audit } from './support/audit';
import { signInDemo } from './support/demoAccount';

/**
 * Read at each call rather than when the module loads.
 */
const appUrl = () => process.env.E2E_APP_URL ?? '';
const FILM = '20101';

test('guest screens', async ({ page }) => {
  await page.goto(appUrl());
  // The film cards load after the page itself, and an audit made before them would check a Home
  // without films.
  await expect(page.getByTestId(/^film-card-\d+$/).first()).toBeVisible();
  await audit(page, 'Home');
  await page.getByTestId('tab-Collection').click();
  await audit(page, 'Collection');
  await page.getByTestId('tab-AllMovie').click();
  await audit(page, 'AllMovie');
  await page.getByTestId('tab-Setting').click();
  await audit(page, 'Setting (guest)');
});

test('signed-in screens', async ({ page }) => {
  await page.goto(appUrl());
  await signInDemo(page);
  await audit(page, 'Setting (signed in)');
  await page.getByTestId('counter-watched').click();
  await expect(page.getByTestId('movie-history-screen')).toBeVisible();
  await audit(page, 'MovieHistory');
  await page.goBack();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(`film-card-${FILM}`).click();
  // The revenue ends in " tỷ" once its figure is there, so the audit sees the filled screen and
  // not one still loading.
  await expect(page.getByTestId('detail-revenue')).toHaveText(/ tỷ$/);
  await audit(page, 'MovieDetailHome');
  await page.getByTestId('open-ticket-chart').click();
  await expect(page.getByTestId('ticket-chart')).toBeVisible();
  await audit(page, 'TicketChart');
  await page.getByTestId('ticket-chart-back').click();
  // Without `exact`, a role's name matches any part of the text, in either case.
  await page.getByRole('tab', { name: 'Đánh giá', exact: true }).click();
  await expect(page.getByTestId('reviews-tab')).toBeVisible();
  await audit(page, 'MovieDetailHome, reviews');
  await page.getByTestId('box-office-tab').isVisible();
  await page.getByRole('tab', { name: 'Phòng vé', exact: true }).click();
  await page.getByTestId('box-office-tab').getByTestId('date-range').click();
  await expect(page.getByTestId('time-picker-screen')).toBeVisible();
  await audit(page, 'TimePicker');
});

test('catalogue screens', async ({ page }) => {
  // Each test gets its own browser context, so the sign-in of the test above does not carry over
  // and these screens are seen as a guest.
  await page.goto(`${appUrl()}/AllMovie`);
  await expect(page.getByTestId('poster-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Chọn phim' }).click();
  await page.getByTestId('select-20101').click();
  await page.getByTestId('select-20102').click();
  await audit(page, 'AllMovie, selecting');
  await page.getByRole('button', { name: 'So sánh' }).click();
  // The comparison is audited only when no figure is still marked as waiting.
  await expect(page.getByTestId('figure-waiting')).toHaveCount(0);
  await audit(page, 'Compare');
  await page.goto(`${appUrl()}/MovieRanking`);
  await expect(page.getByTestId('podium-1')).toBeVisible();
  await audit(page, 'MovieRanking');
});

/**
 * A control is looked for either by its test id or by the name it shows; `tabTo` tells the two
 * apart by which key is present.
 */
type Target = { testId: string } | { name: string };

/** Presses Tab until the focused control is the one named, as a keyboard user looks for it. */
async function tabTo(page: Page, target: Target, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 80) {
  // The key is pressed before the first look, so a control that already has the focus does not
  // count until the focus comes round to it again. After `limit` presses the search gives up and
  // the test fails, instead of circling the page for ever.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    // This function runs in the page and cannot see the variables here, so the target is handed
    // over as an argument.
    const reached = await page.evaluate((t) => {
      const el = document.activeElement;
      if (!el) return false;
      if ('testId' in t) return el.getAttribute('data-testid') === t.testId;
      // An `aria-label` wins over the text, and the result must equal the name in full after
      // trimming; part of a name is not enough.
      return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === t.name;
    }, target);
    if (reached) return;
  }
  throw new Error(`${JSON.stringify(target)} was not reached with the Tab key`);
}

// The pointer is used only to sign in and reach Home. From the first `tabTo` on, each step starts
// from where the focus was left, so the order of the steps matters.
test('a keyboard alone opens a film, switches its tabs and opens and closes the date range', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signInDemo(page);
  await page.getByTestId('tab-Home').click();
  await expect(page.getByTestId(`film-card-${FILM}`)).toBeVisible();
  // The click on the tab left the pointer there; in the corner it no longer hovers over that
  // control.
  await page.mouse.move(0, 0);

  await tabTo(page, { testId: `film-card-${FILM}` });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('detail-revenue')).toHaveText(/ tỷ$/);

  await tabTo(page, { name: 'Đánh giá' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reviews-tab')).toBeVisible();
  // The focus is on the reviews tab, and the box office tab comes before it in the focus order, so
  // the search goes backwards.
  await tabTo(page, { name: 'Phòng vé' }, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('box-office-tab').getByTestId('date-range')).toBeInViewport();

  await tabTo(page, { testId: 'date-range' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('time-picker-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('time-picker-screen')).toHaveCount(0);
  // Escape must close the date range alone and leave the film's screen beneath it open.
  await expect(page.getByTestId('detail-revenue')).toBeVisible();
});

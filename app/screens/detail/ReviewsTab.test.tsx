/*
 * Runs the reviews page inside the whole app against a shared test cloud, checking who may write,
 * which ratings are listed and where a press leads. The ratings are put once before all cases;
 * each case then signs in, opens a film and waits for the store to fill before it looks at the
 * rows. The last case overwrites the demo user's review, whose first text the opening case
 * expects, so their order matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openDetail, putFilm } from './testing/renderDetail';

import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import { getCloud } from '@/cloud';
import type { DocumentData } from '@/cloud/port';
import type { Film } from '@/stores/film';
import { fakeRating } from '@/testing/fakes';

const testCloud = sharedTestCloud();

/**
 * Not put by the setup below, unlike the other two films; the cases using it expect at least two
 * written reviews.
 */
const filmWithDemoReview: Film = { id: '20101', name: 'Lật Mặt 7: Một Điều Ước', poster: null, revenue: 0 };
const quietFilm: Film = { id: '30010', name: 'Phim chưa ai viết', poster: null, revenue: 0 };
const othersFilm: Film = { id: '30011', name: 'Phim của người khác', poster: null, revenue: 0 };

/** Another account's review of `othersFilm`. */
function rating(id: string, data: DocumentData) {
  // The given data is spread last, so a caller can override any default, including the film.
  testCloud().emulator.documents.serverPut(
    'ratings',
    id,
    fakeRating({
      movie_id: othersFilm.id,
      movie_name: othersFilm.name,
      timestamp: 1_700_000_000_000,
      ...data,
    }),
  );
}

// Three ratings go to one film, but the one with empty text must not be listed, so the cases below
// expect two rows.
beforeAll(() => {
  putFilm(testCloud(), quietFilm, []);
  putFilm(testCloud(), othersFilm, []);
  rating('other-1', {
    user_id: 'someone',
    user_name: 'Bạn Google',
    user_image: 'https://lh3.googleusercontent.com/a/x/s96-c/photo.jpg',
    rate_value: 4,
    rate_content: 'Xem hai lần rồi.',
  });
  rating('other-2', {
    user_id: 'someone-else',
    user_name: 'Bạn Facebook',
    user_image: 'https://graph.facebook.com/42/picture',
    rate_value: 2,
    rate_content: 'Chưa hay lắm.',
  });
  rating('stars-only', { user_id: 'quiet', user_name: 'Chỉ chấm sao', rate_value: 5, rate_content: '' });
});

/**
 * A function, so each call looks up the page afresh after redraws. Hidden elements are included in
 * case the library counts the page as hidden inside the tabs.
 */
const reviewsPage = () => within(screen.getByTestId('reviews-tab', { includeHiddenElements: true }));
const hidden = { includeHiddenElements: true } as const;

async function openReviews(app: Awaited<ReturnType<typeof renderApp>>, film: Film) {
  // The detail has to be open first, since the tab pressed next belongs to it.
  await openDetail(app, film);
  fireEvent.press(screen.getByRole('tab', { name: 'Đánh giá' }));
}

describe('reviews page', () => {
  it('puts the user’s own review first without a write button; only that row runs the rating flow', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openReviews(app, filmWithDemoReview);
    // Reviews arrive asynchronously, and both the first and second row are used below.
    await until(() => app.stores.cinemaInfoStore.data_review.length > 1);
    const rows = reviewsPage().getAllByTestId('review-item', hidden);
    expect(within(rows[0]).getByText('Cảm động, cả rạp cùng khóc.', hidden)).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Người dùng demo', hidden)).toBeOnTheScreen();
    expect(reviewsPage().queryByText('Viết Đánh Giá', hidden)).toBeNull();

    // The other user's row is pressed first, while loading is still false; after the own row is
    // pressed the flag is true and could no longer show that the first press did nothing.
    fireEvent.press(rows[1]);
    expect(app.stores.movieStore.loading).toBe(false);
    fireEvent.press(rows[0]);
    expect(app.stores.movieStore.loading).toBe(true);
    // The demo account holds a ticket of this film: the rating screen opens.
    await until(() => app.navigation.getCurrentRoute()?.name === 'MovieRating');
  });

  it('shows the button and "Không có đánh giá nào" for a film without written reviews', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openReviews(app, quietFilm);
    // An empty result offers no change to wait for, so a pause of 200 ms gives an unexpected row
    // time to appear; act applies updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(reviewsPage().getByText('Viết Đánh Giá', hidden)).toBeOnTheScreen();
    expect(reviewsPage().getByText('Không có đánh giá nào', hidden)).toBeOnTheScreen();
    expect(reviewsPage().queryAllByTestId('review-item', hidden)).toHaveLength(0);
  });

  it('shows the button above others’ reviews, whose rows do nothing; stars-only ratings are not listed', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openReviews(app, othersFilm);
    // Exactly two of the three seeded ratings: the one with stars alone is left out.
    await until(() => app.stores.cinemaInfoStore.data_review.length === 2);
    expect(reviewsPage().getByText('Viết Đánh Giá', hidden)).toBeOnTheScreen();
    expect(reviewsPage().queryByText('Không có đánh giá nào', hidden)).toBeNull();
    expect(reviewsPage().queryByText('Chỉ chấm sao', hidden)).toBeNull();
    const rows = reviewsPage().getAllByTestId('review-item', hidden);
    // Every row is pressed before the checks, so a single one that reacted would set loading or
    // change the route.
    rows.forEach((row) => fireEvent.press(row));
    expect(app.stores.movieStore.loading).toBe(false);
    expect(app.navigation.getCurrentRoute()?.name).toBe('MovieDetail');
    const pictures = reviewsPage()
      .getAllByTestId('review-picture', hidden)
      .map((picture) => picture.props.source);
    // The pictures are requested larger than stored: s96-c becomes s400-c, and the other address
    // gains a height of 200. Searching the serialized sources avoids depending on their exact
    // shape.
    expect(JSON.stringify(pictures)).toContain('https://lh3.googleusercontent.com/a/x/s400-c/photo.jpg');
    expect(JSON.stringify(pictures)).toContain('https://graph.facebook.com/42/picture?height=200');
  });

  it('asks a user without a ticket of the film to scan one', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openReviews(app, othersFilm);
    await until(() => app.stores.cinemaInfoStore.data_review.length === 2);
    fireEvent.press(reviewsPage().getByText('Viết Đánh Giá', hidden));
    // The dialog follows a ticket lookup, so it has to be waited for, unlike the guest's prompt in
    // the next case.
    await until(() => app.stores.cinemaInfoStore.showConfirmDialog);
    expect(app.stores.cinemaInfoStore).toMatchObject({
      title: othersFilm.name,
      content: 'Bạn cần xác nhận đã xem phim bằng cách quét vé xem phim của bạn',
      title_button: 'Quét vé xem phim',
    });
    expect(app.stores.cinemaInfoStore.url_image).not.toBeNull();
  });

  it('gives a guest the button whatever the list holds, and the sign-in prompt on a press', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'guest' } });
    await openReviews(app, filmWithDemoReview);
    await until(() => app.stores.cinemaInfoStore.data_review.length > 1);
    // The list holds the demo user's review, yet none counts as the guest's own, which is why the
    // button is there despite a filled list.
    expect(app.stores.cinemaInfoStore.data_review.every((review) => !review.mine)).toBe(true);
    fireEvent.press(reviewsPage().getByText('Viết Đánh Giá', hidden));
    // Checked without waiting, because the guest branch fills and opens the dialog within the
    // press itself. A null image sets it apart from the ticket dialog.
    expect(app.stores.cinemaInfoStore).toMatchObject({
      showConfirmDialog: true,
      url_image: null,
      title: 'Đăng nhập',
      content: 'Bạn cần đăng nhập để tiếp tục đánh giá',
      title_button: 'Xác nhận',
    });
    // The press only asks: the guest's anonymous session is still the current one.
    expect(getCloud().auth.currentUser()?.isAnonymous).toBe(true);
  });

  it('shows an edited own review and the new score as soon as it is saved, without reopening', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openReviews(app, filmWithDemoReview);
    await until(() => app.stores.cinemaInfoStore.data_review.length > 1);
    // Taken before the edit, as the later wait detects the new score only by its difference from
    // this one.
    const scoreBefore = app.stores.cinemaInfoStore.confirmMovie.rate_score;
    fireEvent.press(reviewsPage().getAllByTestId('review-item', hidden)[0]);
    await screen.findByTestId('movie-rating-screen');
    fireEvent.press(screen.getByTestId('star-1'));
    fireEvent.changeText(screen.getByTestId('rating-review'), 'Xem lại thì thấy thường.');
    fireEvent.press(screen.getByTestId('rating-save'));
    // An updated rating goes back to the detail, which is not opened again.
    await until(() => app.navigation.getCurrentRoute()?.name === 'MovieDetail');
    // The review text and the score are awaited separately, so the case does not depend on both
    // arriving together.
    await until(() => reviewsPage().queryByText('Xem lại thì thấy thường.', hidden) !== null);
    expect(reviewsPage().queryByText('Cảm động, cả rạp cùng khóc.', hidden)).toBeNull();
    await until(() => app.stores.cinemaInfoStore.confirmMovie.rate_score !== scoreBefore);
    // Choosing the first star is expected to pull the film's score down, not merely change it.
    expect(app.stores.cinemaInfoStore.confirmMovie.rate_score).toBeLessThan(scoreBefore!);
    // Compares the drawn score with the store's, proving that the open header was redrawn too.
    expect(screen.getByTestId('detail-score', hidden)).toHaveTextContent(
      String(app.stores.cinemaInfoStore.confirmMovie.rate_score),
    );
  });
});

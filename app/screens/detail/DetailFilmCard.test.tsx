/*
 * Renders the card alone, in fresh stores, to check what it makes of missing, zero and NaN
 * ratings.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { detailGeometry } from './detailGeometry';
import { DetailFilmCard } from './DetailFilmCard';

import { createStores, StoresProvider } from '@/stores/registry';
import { themes } from '@/widgets/themes';

/**
 * One constant serves all four motion values; only the text is checked here, so the poster's
 * resulting position does not matter.
 */
const full = new Animated.Value(1);
const motion = { posterTop: full, posterScale: full, cornerRadius: full, contentOpacity: full };

/**
 * The case's fields are spread last, so they add to or override the base film, which has no rating
 * fields of its own.
 */
function renderCard(film: Record<string, unknown>) {
  const stores = createStores();
  stores.cinemaInfoStore.setConfirmMovie({ id: '1', name: 'Phim', poster: null, revenue: 0, ...film });
  render(
    <StoresProvider stores={stores}>
      <DetailFilmCard geometry={detailGeometry(themes.fullWidth, 0)} topInset={0} motion={motion} />
    </StoresProvider>,
  );
}

describe('DetailFilmCard rating summary', () => {
  it.each([
    [{ rate_num: 1234, rate_score: 4.5 }, '4.5', '1,234 đánh giá'],
    [{ rate_num: 7, rate_score: 3 }, '3', '7 đánh giá'],
    [{ rate_num: 0 }, '0', null],
    [{ rate_num: 0, rate_score: Number.NaN }, '0', null],
    [{}, '0', null],
  ])('%j shows the score %p and the count %p', (figures, score, count) => {
    renderCard(figures);
    expect(screen.getByTestId('detail-score')).toHaveTextContent(score);
    // A count of zero or none must leave out the whole line, not show "0 đánh giá".
    if (count) expect(screen.getByText(count)).toBeOnTheScreen();
    else expect(screen.queryByText(/đánh giá/)).toBeNull();
  });
});

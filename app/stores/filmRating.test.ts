/*
 * Tables of cases for the two functions that choose a rating's stars and text: what the user's
 * earlier ratings show, and where the rating screen starts when its address carries a draft.
 */
import { latestRating, startingRating } from './filmRating';

describe('latestRating', () => {
  it.each([
    ['no rating', [], null],
    [
      'the last of two',
      [
        { rate_value: 2, rate_content: 'Cũ' },
        { rate_value: 4, rate_content: 'Mới' },
      ],
      { stars: 4, text: 'Mới' },
    ],
    [
      'a rating without stars, as 5',
      [{ rate_value: 0, rate_content: 'Chỉ lời' }],
      { stars: 5, text: 'Chỉ lời' },
    ],
  ])('%s', (_, ratings, latest) => {
    expect(latestRating(ratings)).toEqual(latest);
  });
});

describe('startingRating', () => {
  const latest = { rate_value: 3, rate_content: 'Tạm' };
  it.each([
    ['nothing: 5 stars, no text', {}, undefined, { stars: 5, text: '' }],
    ['the latest rating', {}, latest, { stars: 3, text: 'Tạm' }],
    ['the draft over the latest rating', { stars: 1, text: '' }, latest, { stars: 1, text: '' }],
    [
      'the latest stars when the draft has none that are valid',
      { stars: 6, text: 'Nháp' },
      latest,
      { stars: 3, text: 'Nháp' },
    ],
    ['the latest stars for a draft of half stars', { stars: 2.5 }, latest, { stars: 3, text: 'Tạm' }],
  ])('%s', (_, draft, earlier, start) => {
    // Stars and text fall back separately: a draft of 6 stars and 'Nháp' over a latest rating of 3
    // gives 3 and 'Nháp', while an empty draft text counts as a value and stays.
    expect(startingRating(draft, earlier)).toEqual(start);
  });
});

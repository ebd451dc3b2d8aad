/*
 * Pins the exact sentences a chart is read out as: shares with a decimal comma, and a day span
 * that names a single label once and several by the first and last. A zero total or an empty label
 * list leaves the bare title.
 */
import { shareSummary, spanSummary } from './chartSummary';

describe('chart summaries', () => {
  it.each([
    [['CGV', 'BHD'], [3, 1], 'Doanh thu: CGV 75,0%, BHD 25,0%'],
    [['CGV', 'BHD', 'Lotte'], [1, 1, 1], 'Doanh thu: CGV 33,3%, BHD 33,3%, Lotte 33,3%'],
    [['CGV', 'BHD'], [0, 0], 'Doanh thu'],
  ])('shares of %j %j', (keys, values, said) => {
    expect(shareSummary('Doanh thu', keys, values)).toBe(said);
  });

  it.each([
    [[], 'Doanh thu'],
    [['01/05'], 'Doanh thu, 1 ngày, 01/05'],
    [['01/05', '02/05', '03/05'], 'Doanh thu, 3 ngày, từ 01/05 đến 03/05'],
  ])('span of %j', (labels, said) => {
    expect(spanSummary('Doanh thu', labels)).toBe(said);
  });
});

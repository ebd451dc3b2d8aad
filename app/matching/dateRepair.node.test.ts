import { getBestDateMatch } from './dateRepair';

describe('getBestDateMatch', () => {
  it.each([
    ['the earlier of two months sharing two letters', '20/MAV/2020', '20/MAR/2020'],
    ['a good month written with hyphens', '20-MAY-2020', '20/MAY/2020'],
    ['JUM to the first of JUN and JUL', ' 20/JUM/2020 ', '20/JUN/2020'],
    ['a mixed-case month, sharing one letter only', '20/May/2020', '20/May/2020'],
    ['a numeric month', '20/05/2020', '20/05/2020'],
    ['an unlike month', '20/XYZ/2020', '20/XYZ/2020'],
    ['a date without / or -', '20 MAV 2020', '20 MAV 2020'],
    ['a date without a year', '20/MAV', '20/MAV'],
  ])('repairs %s', (_, text, expected) => {
    expect(getBestDateMatch({ text, height: 31, confidence: 0.9 })).toEqual({
      text: expected,
      height: 31,
      confidence: 0.9,
    });
  });

  it('gives none for none', () => {
    expect(getBestDateMatch(null)).toBeNull();
    expect(getBestDateMatch(undefined)).toBeNull();
  });
});

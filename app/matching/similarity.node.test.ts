/*
 * Checks the bigram ratings and the two searches built on them. An expected rating is twice the
 * shared pairs over the pairs of both texts, counted after whitespace is dropped and letters are
 * capitalised. Both searches run the same loop over the targets; findReadName differs only in
 * giving 0 to a target the text does not read as.
 */
import { diceCoefficient, findBestMatch, findReadName } from './similarity';

describe('diceCoefficient', () => {
  it.each([
    ['equal texts', 'BO GIA', 'BO GIA', 1],
    ['whitespace is ignored', 'CGV Vincom', 'CGVVincom', 1],
    ['nothing in common', 'abc', 'xyz', 0],
    ['night / nacht share one of four bigrams each', 'night', 'nacht', 0.25],
    ['repeated bigrams count as often as both have them', 'aaaa', 'aa', 0.5],
    ['two of five bigrams each', 'abcdef', 'abcxyz', 0.4],
    ['single different letters', 'a', 'b', 0],
    ['single equal letters', 'a', 'a', 1],
    ['letter case is ignored', 'abc', 'ABC', 1],
    ['a title printed in capitals', 'VENOM: THE LAST DANCE 3D', 'Venom: The Last Dance 3D [Phu De]', 38 / 45],
  ])('%s', (_, a, b, expected) => {
    // The row in capitals has 19 pairs against 26, all 19 shared, so 2 * 19 / 45 = 38 / 45.
    expect(diceCoefficient(a, b)).toBeCloseTo(expected, 10);
    expect(diceCoefficient(b, a)).toBeCloseTo(expected, 10);
  });
});

describe('findBestMatch', () => {
  it('reports the best target and its rating', () => {
    expect(findBestMatch('Bo Gia', ['Mat Biec', 'Bo Gia [2D] ', 'Lat Mat 48H'])).toEqual({
      target: 'Bo Gia [2D] ',
      rating: diceCoefficient('Bo Gia', 'Bo Gia [2D] '),
    });
  });

  it('reports the earliest of equally rated targets', () => {
    expect(findBestMatch('abcd', ['abxy', 'xycd', 'abcd', 'abcd ']).target).toBe('abcd');
    // Both targets share one pair of three and rate 2 / 6; only a strictly higher rating replaces
    // the best, so the first stays.
    expect(findBestMatch('abcd', ['abxy', 'xycd']).target).toBe('abxy');
  });

  it('rates a list changed in place by its new texts', () => {
    const targets = ['Mat Biec', 'Bo Gia'];
    expect(findBestMatch('Bo Gia', targets)).toEqual({ target: 'Bo Gia', rating: 1 });
    // Profiles are cached under the array object, so only comparing its texts reveals this change;
    // stale ones would still rate 1.
    targets[1] = 'Bo Gia Moi';
    expect(findBestMatch('Bo Gia', targets).target).toBe('Bo Gia Moi');
    expect(findBestMatch('Bo Gia', targets).rating).toBeLessThan(1);
  });

  it('refuses an empty target list', () => {
    expect(() => findBestMatch('Bo Gia', [])).toThrow('at least one target');
  });
});

describe('findReadName', () => {
  it.each([
    ['one letter pair of a short name', 'NFMA', ['Mai'], 0],
    ['the short name itself, in capitals', 'MAI', ['Mai'], 1],
    ['the short name with one letter misread', 'MAL', ['Mai'], 0.5],
    ['a word of its length that shares one pair, not in place', 'XMA', ['Mai'], 0],
    ['a text equal to a one-pair name', 'Ma', ['Ma'], 1],
    [
      'a long name read with a letter wrong',
      'KUNG FU PANOA 4',
      ['Kung Fu Panda 4'],
      findBestMatch('KUNG FU PANOA 4', ['Kung Fu Panda 4']).rating,
    ],
  ])('rates %s', (_, text, targets, rating) => {
    // MAL shares one pair with MAI and is one letter off, so it keeps 2 / 4; NFMA shares one too,
    // but its length differs and it gets 0.
    expect(findReadName(text, targets).rating).toBe(rating);
  });

  it('passes over a target that shares one pair for one that shares more', () => {
    expect(findReadName('MAIN', ['Ma', 'Mai'])).toEqual({ target: 'Mai', rating: 4 / 5 });
  });
});

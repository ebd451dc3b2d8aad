import type * as BlurRule from './blurRule';

// Each platform's rule, by its file: the test platform would otherwise pick one of them.
const android: typeof BlurRule = jest.requireActual('./blurRule.android.ts');
const others: typeof BlurRule = jest.requireActual('./blurRule.ts');

describe('the detail screen’s blur', () => {
  it.each([
    [true, false, true],
    [false, true, true],
  ])('while Home blurs: %p → Android %p, iOS and the web %p', (homeBlurs, onAndroid, elsewhere) => {
    expect(android.drawsDetailBlur(homeBlurs)).toBe(onAndroid);
    expect(others.drawsDetailBlur(homeBlurs)).toBe(elsewhere);
  });
});

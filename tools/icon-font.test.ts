/*
 * Fails when the glyph map no longer matches what the generator derives from the current icon
 * names, or when an unknown name gets through.
 */
import { glyphsOf, ICON_NAMES } from './icon-font';
import { iconGlyphs } from '../app/widgets/Icon/iconGlyphs';

describe('app icon font', () => {
  it('has a glyph map written from the current list of names', () => {
    expect(iconGlyphs).toEqual(glyphsOf(ICON_NAMES));
  });

  it('refuses a name that MaterialCommunityIcons does not have', () => {
    expect(() => glyphsOf(['star', 'no-such-icon'])).toThrow(
      'MaterialCommunityIcons has no icon "no-such-icon"',
    );
  });
});

import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { BackHeader } from './BackHeader';
import { Icon } from './Icon';

describe('BackHeader', () => {
  it('is a translucent white circle holding a translucent black chevron-left', async () => {
    render(<BackHeader />);
    // The icon font loads asynchronously; wait until it has settled.
    const badge = await screen.findByTestId('back-header');
    const { width, height, borderRadius, backgroundColor } = badge.props.style;
    expect(width).toBe(height);
    expect(borderRadius).toBe(width / 2);
    expect(backgroundColor).toMatch(/^#FFFFFF[0-9A-F]{2}$/i);
    expect(backgroundColor).not.toMatch(/FF$/i);
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props.name).toBe('chevron-left');
    expect(icon.props.color).toMatch(/^#000000[0-9A-F]{2}$/i);
    expect(icon.props.color).not.toMatch(/FF$/i);
  });

  it('leaves the press to the pressable the screen puts around it', async () => {
    const goBack = jest.fn();
    render(
      <Pressable onPress={goBack}>
        <BackHeader />
      </Pressable>,
    );
    await userEvent.press(await screen.findByTestId('back-header'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CloseButton } from './CloseButton';
import { Icon } from './Icon';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 0 },
};

describe('CloseButton', () => {
  it.each([
    ['left', { left: 16 }],
    ['right', { right: 16 }],
  ] as const)('on the %s is a button named "Đóng" just below the top inset', async (side, place) => {
    const onPress = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <CloseButton side={side} onPress={onPress} />
      </SafeAreaProvider>,
    );
    const button = await screen.findByRole('button', { name: 'Đóng' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ position: 'absolute', top: 55, ...place });
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('close-circle');
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is drawn at one size whatever the screen', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <CloseButton onPress={() => {}} color="#000000" />
        <CloseButton onPress={() => {}} side="right" />
      </SafeAreaProvider>,
    );
    await screen.findAllByRole('button', { name: 'Đóng' });
    const sizes = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.size);
    expect(new Set(sizes).size).toBe(1);
  });
});

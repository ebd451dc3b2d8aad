import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackHeader, HeaderButton } from './BackHeader';
import { Icon } from './Icon';

const insets = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderHeader(onBack = jest.fn(), onSave = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={insets}>
      <BackHeader
        title="Lịch sử"
        onBack={onBack}
        right={<HeaderButton testID="save" title="Lưu" onPress={onSave} />}
      />
    </SafeAreaProvider>,
  );
  return { onBack, onSave };
}

describe('BackHeader', () => {
  it('is a translucent white circle holding a translucent black chevron-left', async () => {
    renderHeader();
    const badge = await screen.findByTestId('back-header');
    const { width, height, borderRadius, backgroundColor } = StyleSheet.flatten(badge.props.style);
    expect(width).toBe(height);
    expect(borderRadius).toBe(width / 2);
    expect(backgroundColor).toMatch(/^#FFFFFF[0-9A-F]{2}$/i);
    expect(backgroundColor).not.toMatch(/FF$/i);
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props.name).toBe('chevron-left');
    expect(icon.props.color).toMatch(/^#000000[0-9A-F]{2}$/i);
    expect(icon.props.color).not.toMatch(/FF$/i);
  });

  it('is a button named "Quay lại" that goes back, with the title and the right-hand action beside it', async () => {
    const { onBack, onSave } = renderHeader();
    const back = await screen.findByRole('button', { name: 'Quay lại' });
    expect(back.props.hitSlop).toBeGreaterThanOrEqual(8);
    expect(screen.getByText('Lịch sử')).toBeTruthy();
    await userEvent.press(back);
    expect([onBack.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 0]);
    await userEvent.press(screen.getByRole('button', { name: 'Lưu' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('sits below the top inset', async () => {
    renderHeader();
    const row = await screen.findByTestId('back-header-row');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ marginTop: 47 });
  });
});

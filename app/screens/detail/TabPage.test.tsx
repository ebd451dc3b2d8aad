/*
 * Renders the frame over fresh stores and feeds it hand-made layout events, because the test
 * renderer computes no layout. The one test follows a height from the content into the store and
 * back into the frame's minimum height, then the opacity from store to content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabPage } from './TabPage';

import { createStores, StoresProvider } from '@/stores/registry';

describe('TabPage', () => {
  it('is at least the last reported height, reports its content’s height and fades with the store', () => {
    const stores = createStores();
    const { cinemaInfoStore } = stores;
    render(
      <StoresProvider stores={stores}>
        <TabPage testID="page">
          <Text>nội dung</Text>
        </TabPage>
      </StoresProvider>,
    );
    expect(screen.getByTestId('page')).toHaveStyle({ minHeight: 400, backgroundColor: '#FFFFFF' });
    const content = screen.getByTestId('page-content');
    fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1234 } } });
    expect(cinemaInfoStore.heightTab).toBe(1234);
    expect(screen.getByTestId('page')).toHaveStyle({ minHeight: 1234 });
    // The content shrinks from 1234 to 300 and the store follows, which holds only because the
    // inner view reports: the outer one would still measure 1234.
    fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    expect(cinemaInfoStore.heightTab).toBe(300);
    act(() => cinemaInfoStore.setOpacity(0));
    expect(content).toHaveStyle({ opacity: 0 });
  });
});

/*
 * Runs one set of checks on three buttons that share a caption, colours and a press action, then
 * checks what is particular to two of them. The shared block uses only props that all three
 * accept, so a prop known to one button belongs in that button's own block.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { TextButton } from './TextButton';
import { themes } from './themes';
import { TicketButton } from './TicketButton';
import { WideButton } from './WideButton';

const longCaption = 'Đăng nhập để xem chi tiết doanh thu của tất cả các cụm rạp trong tuần này';

// Pressability marks the press as started on responder grant; its event only needs these fields.
const touchEvent = {
  nativeEvent: { timestamp: 0, touches: [], changedTouches: [], pageX: 0, pageY: 0 },
  persist: () => {},
  currentTarget: { measure: () => {} },
};

/**
 * `as const` keeps each pair a tuple, so the name and the component keep their own types; the name
 * fills the `%s` of the block's title.
 */
const buttons = [
  ['TextButton', TextButton],
  ['TicketButton', TicketButton],
  ['WideButton', WideButton],
] as const;

describe.each(buttons)('%s', (_name, Button) => {
  it('draws the caption on one cut line in the app font and colours', () => {
    render(<Button title={longCaption} color="#FFFFFF" backgroundColor="#000000" />);
    const caption = screen.getByText(longCaption);
    // Checks the limit passed to the text, not a measured layout.
    expect(caption.props.numberOfLines).toBe(1);
    expect(caption).toHaveStyle({ color: '#FFFFFF', fontFamily: themes.fontRegular });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#000000' });
  });

  it('calls onPress when pressed', async () => {
    const onPress = jest.fn();
    render(<Button title="Đánh giá phim" onPress={onPress} />);
    // `userEvent.press` is asynchronous and must be awaited before the calls are counted.
    await userEvent.press(screen.getByRole('button', { name: 'Đánh giá phim' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is drawn at opacity 0.8 only while pressed', () => {
    render(<Button title="Lưu" onPress={() => {}} />);
    const button = screen.getByRole('button');
    // Rules out a button that is drawn at 0.8 all the time.
    expect(button).not.toHaveStyle({ opacity: 0.8 });
    // Only the start of a touch is sent, with no release, so the button is still pressed when its
    // style is read.
    fireEvent(button, 'responderGrant', touchEvent);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.8 });
  });
});

describe('TextButton', () => {
  it('applies the caller style last', () => {
    // `minWidth` and `borderRadius` must win over the button's own values, which holds only while
    // the caller's style comes last.
    render(<TextButton title="Đăng nhập" style={{ minWidth: 240, borderRadius: 4 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ minWidth: 240, borderRadius: 4 });
  });

  it('has no ticket icon', () => {
    render(<TextButton title="Đăng nhập" />);
    expect(screen.queryByTestId('ticket-button-icon')).toBeNull();
  });
});

describe('TicketButton', () => {
  it('shows the ticket icon, fitted, whatever image is passed', () => {
    // The picture passed here differs from the expected one, so the test fails if the prop is ever
    // used.
    render(<TicketButton title="Xác nhận" image={{ uri: 'https://example.invalid/other.png' }} />);
    const icon = screen.getByTestId('ticket-button-icon');
    // `testUri` is the path that React Native's Jest setup gives a bundled image; matching its end
    // keeps the test independent of the project's folder.
    expect(icon.props.source.testUri).toMatch(/\/assets\/images\/ticket\.png$/);
    expect(icon.props.resizeMode).toBe('contain');
  });
});

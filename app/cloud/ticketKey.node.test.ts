import { createHash } from 'node:crypto';
import { canonicalShowTime, foldText, showKey, ticketKey, ticketKeyText } from './ticketKey';

const seat = (cinema: string, time: string, seatName: string) => ({ cinema, time, seat: seatName });
const plain = seat('CGV Vincom Đồng Khởi', '19:30 20/05/2024', 'G7');

describe('ticket key', () => {
  it.each([
    ['plain', plain, 'cgvvincomđồngkhởi|2024-05-20 19:30|g7'],
    [
      'outer and inner spaces, tabs',
      seat('  CGV Vincom\tĐồng  Khởi ', ' 19:30  20/05/2024 ', '\nG 7 '),
      null,
    ],
    ['a zero-width space in the seat', seat('CGV Vincom Đồng Khởi', '19:30 20/05/2024', 'G7\u200b'), null],
    [
      'a byte-order mark and a soft hyphen',
      seat('\ufeffCGV Vincom Đồng\u00adKhởi', '19:30 20/05/2024', 'G7'),
      null,
    ],
    [
      'full-width letters and digits',
      seat('ＣＧＶ Vincom Đồng Khởi', '１９：３０ ２０/０５/２０２４', 'Ｇ７'),
      null,
    ],
    ['decomposed accents', seat('CGV Vincom Đồng Khởi'.normalize('NFD'), '19:30 20/05/2024', 'G7'), null],
    ['upper case', seat('CGV VINCOM ĐỒNG KHỞI', '19:30 20/05/2024', 'g7'), null],
    ['a one-digit month', seat('CGV Vincom Đồng Khởi', '19:30 20/5/2024', 'G7'), null],
    ['date before time, dashes', seat('CGV Vincom Đồng Khởi', '20-05-2024 19:30', 'G7'), null],
    ['a two-digit year and "h"', seat('CGV Vincom Đồng Khởi', '19h30 20.05.24', 'G7'), null],
  ])('%s', (_, ticket, text) => {
    const expected = text ?? ticketKeyText(plain);
    expect(ticketKeyText(ticket)).toBe(expected);
    expect(ticketKey(ticket)).toBe(createHash('sha256').update(expected, 'utf8').digest('hex'));
  });

  it.each([
    ['another seat', seat('CGV Vincom Đồng Khởi', '19:30 20/05/2024', 'G8')],
    ['another chain', seat('Lotte Vincom Đồng Khởi', '19:30 20/05/2024', 'G7')],
    ['another accent', seat('CGV Vincom Đông Khởi', '19:30 20/05/2024', 'G7')],
    ['another time', seat('CGV Vincom Đồng Khởi', '19:35 20/05/2024', 'G7')],
    ['another day', seat('CGV Vincom Đồng Khởi', '19:30 21/05/2024', 'G7')],
  ])('%s is another key', (_, ticket) => {
    expect(ticketKey(ticket)).not.toBe(ticketKey(plain));
    expect(ticketKey(ticket)).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['19:30 20/05/2024', '2024-05-20 19:30'],
    ['9:05 1/1/2027', '2027-01-01 09:05'],
    ['20/05/2024', '20/05/2024'],
    ['19:30', '19:30'],
    ['25:30 20/05/2024', '25:3020/05/2024'],
    ['19:30 32/05/2024', '19:3032/05/2024'],
    ['Suất Chiếu 19:30', 'suấtchiếu19:30'],
  ])('show time %j reads as %j', (time, canonical) => {
    expect(canonicalShowTime(time)).toBe(canonical);
  });

  it('folds missing and non-text parts without throwing', () => {
    expect(foldText(undefined)).toBe('');
    expect(foldText(12)).toBe('12');
    expect(ticketKeyText({})).toBe('||');
  });

  it("keys an account's show apart from the seat, and apart from another account's", () => {
    const other = seat('cgv vincom đồng khởi', '19:30 20/5/2024', 'H1');
    expect(showKey('ann', other)).toBe(showKey('ann', plain));
    expect(showKey('bob', plain)).not.toBe(showKey('ann', plain));
    expect(showKey('ann', { ...plain, time: '21:00 20/05/2024' })).not.toBe(showKey('ann', plain));
  });
});

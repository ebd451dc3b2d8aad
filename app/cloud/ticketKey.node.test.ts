import { createHash } from 'node:crypto';
import { ticketKey, ticketKeyText } from './ticketKey';

const seat = (cinema: string, time: string, seatName: string) => ({ cinema, time, seat: seatName });

describe('ticket key', () => {
  it.each([
    [
      'plain',
      seat('CGV Vincom Đồng Khởi', '19:30 24/12/2026', 'H12'),
      'cgv vincom đồng khởi|19:30 24/12/2026|h12',
    ],
    [
      'outer spaces and tabs',
      seat('  CGV Aeon Tân Phú\t', ' 09:00 01/01/2027 ', '\nA1 '),
      'cgv aeon tân phú|09:00 01/01/2027|a1',
    ],
    ['inner spaces kept', seat('Lotte  Cinema', '10:00', 'B 2'), 'lotte  cinema|10:00|b 2'],
    [
      'upper-case accents',
      seat('BHD STAR THẢO ĐIỀN', '20:00', 'Ghế Đôi 3'),
      'bhd star thảo điền|20:00|ghế đôi 3',
    ],
    ['a bar inside a field', seat('Galaxy|Nguyễn Du', '21:15', 'C7'), 'galaxy|nguyễn du|21:15|c7'],
  ])('%s', (_, ticket, text) => {
    expect(ticketKeyText(ticket)).toBe(text);
    expect(ticketKey(ticket)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('gives one key whatever the case and outer spaces, and another for another seat', () => {
    const a = ticketKey(seat('CGV Vincom Đồng Khởi', '19:30', 'H12'));
    expect(ticketKey(seat(' cgv vincom ĐỒNG KHỞI ', '19:30 ', 'h12'))).toBe(a);
    expect(ticketKey(seat('CGV Vincom Đồng Khởi', '19:30', 'H13'))).not.toBe(a);
    expect(ticketKey(seat('Lotte Vincom Đồng Khởi', '19:30', 'H12'))).not.toBe(a);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps accents as written: a decomposed name is another key, as in the rules', () => {
    const composed = 'Đồng Khởi'.normalize('NFC');
    const decomposed = composed.normalize('NFD');
    expect(ticketKey(seat(decomposed, '19:30', 'H12'))).not.toBe(ticketKey(seat(composed, '19:30', 'H12')));
  });
});

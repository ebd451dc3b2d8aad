import type { TicketField } from '@/matching/frameAnalysis';

export const GUIDE = {
  noText: 'Đưa camera vào vé để quét nội dung',
  reading: 'Đang đọc nội dung. Đưa camera vào gần hơn để tăng độ chính xác',
  searching: 'Đang tìm kiếm tên phim. Xin vui lòng giữ camera ổn định',
} as const;

/** What the scanner tells the user from the flags of the last frame; "" before any frame. */
export function guideText(flags: { noTextObj: boolean; inProgress: boolean; inDetect: boolean }): string {
  if (flags.inDetect) return GUIDE.searching;
  if (flags.noTextObj) return GUIDE.noText;
  if (flags.inProgress) return GUIDE.reading;
  return '';
}

/** The fields as the scanner names them when it still lacks them, in the order a ticket reads. */
const FIELD_NAMES: Record<TicketField, string> = {
  cinema: 'Rạp',
  movie: 'Phim',
  date: 'Ngày',
  time: 'Giờ chiếu',
  screen: 'Phòng chiếu',
  seat: 'Ghế',
};
const NAMED_ORDER: readonly TicketField[] = ['cinema', 'movie', 'date', 'time', 'screen', 'seat'];

/** After a long search: how to hold the ticket so that the fields still lacking can be read. */
export const HOLD_TICKET = 'Giữ vé phẳng, đủ sáng và yên trong khung hình, cách camera khoảng 15–20 cm.';

/** "Chưa đọc được: Phòng chiếu, Ghế"; "" when nothing is lacking. */
export function missingFieldsText(fields: readonly TicketField[]): string {
  const named = NAMED_ORDER.filter((field) => fields.includes(field)).map((field) => FIELD_NAMES[field]);
  return named.length === 0 ? '' : `Chưa đọc được: ${named.join(', ')}`;
}

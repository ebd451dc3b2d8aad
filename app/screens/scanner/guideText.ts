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

const BILLION = 1_000_000_000;
const MILLION = 1_000_000;

/** The formatters of the box-office store that money wording needs. */
interface MoneyFormatters {
  numberWithCommas<T extends number | string>(value: T): string | T;
  numberBillionWithCommas(value?: number): string;
}

/** An amount of VND as the detail screens word it: billions with "tỷ", else millions with "triệu". */
export function revenueText(amount: number, format: MoneyFormatters): string {
  if (amount >= BILLION) return `${format.numberBillionWithCommas(amount / BILLION)} tỷ`;
  return `${format.numberWithCommas(amount / MILLION)} triệu`;
}

import { numberWithCommas } from '@/matching/numberFormat';

/** Money in đồng: "15 tỷ đ", "2.34 tỷ đ", "345 tr đ", "5.60 tr đ", "999,999 đ". */
export function formatMoney(value: number): string {
  if (value >= 1_000_000_000) return `${numberWithCommas((value / 1_000_000_000).toFixed(2))} tỷ đ`;
  if (value >= 1_000_000) return `${numberWithCommas((value / 1_000_000).toFixed(2))} tr đ`;
  return `${numberWithCommas(value)} đ`;
}

export function formatTickets(value: number): string {
  return `${numberWithCommas(value)} vé`;
}

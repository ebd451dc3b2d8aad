import { MONTHS } from './patterns';
import type { WordItem } from './recognition';

function samePositions(a: string, b: string): number {
  let count = 0;
  for (let i = 0; i < 3; i += 1) if (a[i] === b[i]) count += 1;
  return count;
}

/** The month name that a misread one (MAV) most likely is, or null when none shares two letters. */
function closestMonth(text: string): string | null {
  let best: string | null = null;
  let bestCount = 1;
  for (const month of MONTHS) {
    const count = samePositions(text, month);
    if (count > bestCount) {
      best = month;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The date item with a misread month name repaired (20/MAV/2020 gives 20/MAR/2020) and written with
 * "/"; the item as it came when there is nothing to repair.
 */
export function getBestDateMatch(item: WordItem | null | undefined): WordItem | null {
  if (!item) return null;
  const trimmed = item.text.trim();
  const parts = trimmed.split(trimmed.includes('/') ? '/' : '-');
  if (parts.length < 3 || parts[1].length !== 3) return item;
  const month = closestMonth(parts[1]);
  return month ? { ...item, text: `${parts[0]}/${month}/${parts[2]}` } : item;
}

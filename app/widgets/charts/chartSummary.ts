// What a screen reader says for a chart: the figures a sighted user reads off it.

const percent = new Intl.NumberFormat('vi-VN', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "Doanh thu theo cụm rạp: CGV 40,4%, BHD 20,1%, ..." — each part's share of the whole. */
export function shareSummary(title: string, keys: readonly string[], values: readonly number[]): string {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0) return title;
  const parts = keys.map((key, i) => `${key} ${percent.format(((values[i] ?? 0) / total) * 100)}%`);
  return `${title}: ${parts.join(', ')}`;
}

/** "Doanh thu theo thời gian, 7 ngày, từ 01/05 đến 07/05" — the span a bar chart covers. */
export function spanSummary(title: string, labels: readonly string[]): string {
  if (labels.length === 0) return title;
  const span = labels.length === 1 ? labels[0] : `từ ${labels[0]} đến ${labels[labels.length - 1]}`;
  return `${title}, ${labels.length} ngày, ${span}`;
}

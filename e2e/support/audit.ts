// axe-core on the page as it stands (WCAG 2 A and AA, and best practices): a critical or serious
// finding fails the test; moderate ones are listed.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function audit(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const moderate = violations.filter((v) => !serious.includes(v));
  const describe = (list: typeof violations) =>
    list.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 4)
          .join(', ')})`,
    );
  if (moderate.length > 0) console.log(`[${where}] moderate:\n  ${describe(moderate).join('\n  ')}`);
  expect(describe(serious), `${where}: critical or serious findings`).toEqual([]);
}

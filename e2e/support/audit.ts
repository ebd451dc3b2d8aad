// axe-core on the page as it stands (WCAG 2 A and AA, and best practices): a critical or serious
// finding fails the test; moderate ones are listed.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';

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
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`)
          .slice(0, 4)
          .join(', ')})`,
    );
  if (moderate.length > 0) console.log(`[${where}] moderate:\n  ${describe(moderate).join('\n  ')}`);
  expect(describe(serious), `${where}: critical or serious findings`).toEqual([]);
}

/**
 * Notes, from the page's first script on, every element that says it is modal without being a
 * dialog: a window not yet shown, or below another, must not claim the screen reader's whole view.
 * axe sees only the moment it runs; this sees every change.
 */
export async function watchModalRoles(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { modalsWithoutRole: string[] }).modalsWithoutRole = seen;
    new MutationObserver(() => {
      for (const element of Array.from(
        document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])'),
      )) {
        const testId = element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80);
        if (!seen.includes(testId)) seen.push(testId);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** What `watchModalRoles` noted on this page. */
export function modalsWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { modalsWithoutRole: string[] }).modalsWithoutRole);
}

// Waits until the screen shows what a user would see once it is still: fonts loaded, every image
// drawn, and nothing moving or redrawing between two looks at it.
import { expect, type Page } from '@playwright/test';

interface Drawing {
  /** Images on the screen not drawn yet. */
  loading: string[];
  /** Positions, sizes, opacities and chart shapes of every element: what an animation changes. */
  lines: string[];
}

/** What the page draws now, once its fonts are in. Reads no timer: a page may run no scripts. */
function drawing(page: Page): Promise<Drawing> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // Images on the screen; the browser leaves lazy ones further along a list for later.
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth
      );
    };
    const loading = Array.from(document.images)
      .filter((image) => onScreen(image) && (!image.complete || image.naturalWidth === 0))
      .map((image) => image.currentSrc);
    // A spinner turns for as long as it is shown: its own turning is not movement on the screen.
    const all = Array.from(document.querySelectorAll('body *'));
    const spinners = all.filter(
      (element) => getComputedStyle(element).animationIterationCount === 'infinite',
    );
    const lines = all
      .filter((element) => !spinners.some((spinner) => spinner.contains(element)))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const shape = element.getAttribute('d') ?? '';
        const name = `${element.tagName}#${element.getAttribute('data-testid') ?? ''}`;
        return `${name} ${box.x},${box.y},${box.width},${box.height},${style.opacity},${style.transform},${shape}`;
      });
    return { loading, lines };
  });
}

/** What changed between two drawings; '' when nothing did. */
function changes(before: Drawing | null, after: Drawing): string {
  if (after.loading.length > 0) return `images loading: ${after.loading.join(' ')}`;
  if (!before) return 'not looked at yet';
  if (after.lines.length !== before.lines.length) return 'elements added or removed';
  return after.lines
    .filter((line, index) => line !== before.lines[index])
    .slice(0, 3)
    .join(' | ');
}

/** Waits until fonts and images are in and two drawings, read one poll apart, are the same. */
export async function untilSettled(page: Page): Promise<void> {
  let last: Drawing | null = null;
  await expect
    .poll(
      async () => {
        const now = await drawing(page);
        const changed = changes(last, now);
        last = now;
        return changed;
      },
      { message: 'the screen comes to rest', timeout: 10_000 },
    )
    .toBe('');
}

// Waits until the screen shows what a user would see once it is still: fonts loaded, every image
// drawn, and nothing moving or redrawing between two animation frames.
import { expect, type Page } from '@playwright/test';

/** What still changes on the page: '' once fonts and images are in and two frames drew the same. */
async function stillMoving(page: Page): Promise<string> {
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
    const loading = Array.from(document.images).filter(
      (image) => onScreen(image) && (!image.complete || image.naturalWidth === 0),
    );
    if (loading.length > 0) return `images loading: ${loading.map((image) => image.currentSrc).join(' ')}`;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Positions, sizes, opacities and chart shapes: what an animation changes. A spinner turns for
    // as long as it is shown: its own turning is not movement on the screen.
    const drawn = () => {
      const all = Array.from(document.querySelectorAll('body *'));
      const spinners = all.filter(
        (element) => getComputedStyle(element).animationIterationCount === 'infinite',
      );
      return all
        .filter((element) => !spinners.some((spinner) => spinner.contains(element)))
        .map((element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          const shape = element.getAttribute('d') ?? '';
          const name = `${element.tagName}#${element.getAttribute('data-testid') ?? ''}`;
          return `${name} ${box.x},${box.y},${box.width},${box.height},${style.opacity},${style.transform},${shape}`;
        });
    };
    const before = drawn();
    await frame();
    await frame();
    const after = drawn();
    if (after.length !== before.length) return 'elements added or removed';
    return after
      .filter((line, index) => line !== before[index])
      .slice(0, 3)
      .join(' | ');
  });
}

export async function untilSettled(page: Page): Promise<void> {
  await expect
    .poll(() => stillMoving(page), { message: 'the screen comes to rest', timeout: 10_000 })
    .toBe('');
}

import type { Locator, Page } from '@playwright/test';

// Mouse gestures on rows and badges: the app's drags and swipes take the mouse as they take a finger.

/** Drags a badge with the mouse to a height on screen (found once the badge is in view) and lets it go. */
export async function dragTo(page: Page, badge: Locator, target: () => Promise<number>) {
  await badge.scrollIntoViewIfNeeded();
  const y = await target();
  const box = (await badge.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.up();
}

/** Swipes a row from right to left with the mouse, across its middle. */
export async function swipeAway(page: Page, row: Locator) {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
}

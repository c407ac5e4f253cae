import type { Page } from 'playwright-core';

export interface CloseSheetsOptions {
  /** Where the tap lands: a spot the mask covers and no control of the sheet does. */
  at?: { x: number; y: number };
  /** Fails the test when a sheet is still open after the last tap. */
  mustClose?: boolean;
}

/**
 * Closes the open bottom sheets the way a person does, by tapping the mask above them, one tap
 * per sheet (each closes with a short animation), at most ten taps.
 */
export async function closeSheets(
  page: Page,
  { at = { x: 20, y: 20 }, mustClose = false }: CloseSheetsOptions = {},
): Promise<void> {
  const masks = page.getByTestId('overlay-mask');
  for (let i = 0; i < 10 && (await masks.count()) > 0; i++) {
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(450);
  }
  if (mustClose) expect(await masks.count()).toBe(0);
}

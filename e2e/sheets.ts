import type { Locator, Page } from 'playwright-core';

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

/**
 * Taps a control of the page that a sheet may cover at any moment (the order poll brings up a
 * reminder card whenever a member has an open order): open sheets are closed first, and again
 * whenever one came up and took the tap, up to four tries.
 */
export async function tapPastSheets(
  page: Page,
  target: Locator,
  { at }: Pick<CloseSheetsOptions, 'at'> = {},
): Promise<void> {
  for (let i = 0; ; i++) {
    await closeSheets(page, { at });
    try {
      await target.click({ timeout: 5000 });
      return;
    } catch (e) {
      if (i === 3) throw e;
    }
  }
}

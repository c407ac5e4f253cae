import type { Locator, Page } from 'playwright-core';

/** The band's picture: its curved lower edge comes lowest at this share of its height. */
const BAND_LOWEST_EDGE = 0.915;

/**
 * The sign-in family's blue top band ends between the card's title and its first entry: the
 * title is white on blue, the entries' grey hints are on the light card.
 */
export async function expectBandEndsAtTitle(
  page: Page,
  title: Locator,
  firstEntry: Locator,
): Promise<void> {
  // The screens under the top one stay in the page; the top one comes last.
  const band = (await page.getByTestId('top-band').filter({ visible: true }).last().boundingBox())!;
  const lowest = band.y + band.height * BAND_LOWEST_EDGE;
  const titleBox = (await title.boundingBox())!;
  const entryBox = (await firstEntry.boundingBox())!;
  expect(lowest).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
  expect(lowest).toBeLessThanOrEqual(entryBox.y + 1);
}

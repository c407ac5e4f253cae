/** Browsers have no font-scale preference that reaches the page's text: nothing to fix. */
export function fixTextScale(): void {}

import type { RowWindowComponent } from './RowWindowTypes';

/**
 * Phones draw rows of a fixed height with the kit's own list, which places them by that height;
 * only the web has a list of its own for them (RowWindow.web.tsx).
 */
export const RowWindow: RowWindowComponent | null = null;

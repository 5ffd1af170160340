/** Widest column of text on a desktop window, so lines stay readable. */
export const readableColumnWidth = 840;

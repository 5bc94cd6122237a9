// The windows the app is tried on: tablets of other sizes, and turned.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size suite: the tablet the figures are drawn for, larger ones, a smaller one, turned. */
export const WINDOWS: readonly Size[] = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1366, height: 1024 },
  { width: 800, height: 600 },
  { width: 768, height: 1024 },
];

/** A 1024 x 768 tablet with its page zoomed to 200 %. */
export const ZOOMED: Size = { width: 512, height: 384 };

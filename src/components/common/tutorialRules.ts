export const tutorialPages = [1, 2, 3, 4, 5].map((n) => `/static/common/tl${n}.png`);

/** The pager's height in px: a share of the window height, larger on a wide window. */
export function tutorialPagerHeight(screenHeight: number, wide: boolean): number {
  return (wide ? 0.661 : 0.521) * screenHeight;
}

/** 1 a competition's information page, 2 the terms of use, 3 the privacy policy. */
export type DocumentType = 1 | 2 | 3;

/** The most the document's scroll area grows to, in px: most of the window height, leaving room for the heading and the margins. */
export function documentAreaHeight(screenHeight: number, wide: boolean): number {
  return (wide ? 0.62 : 0.66) * screenHeight;
}

/**
 * WideLayout starts above this window width (px). Read by the app at run time and by the style
 * build (tools/layoutUnits.ts), which turns `@media (--wide)` into the matching media query.
 */
export const wideLayoutMinWidth = 550;

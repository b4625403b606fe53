import type { Plugin } from 'postcss';
import { wideLayoutMinWidth } from '../src/platform/wideLayout.ts';

/** The media query `(--wide)` stands for: a window wider than `wideLayoutMinWidth`. */
export const wideMediaQuery = `(min-width: ${wideLayoutMinWidth + 1}px)`;

/**
 * Layout units: 750lu span the window. Each `Nlu` in a style becomes a multiple of the
 * `--lu` custom property that the app root keeps in step with the window width.
 *
 * WideLayout: write `@media (--wide) { … }` for the styles of a window wider than 550 px; the
 * threshold comes from src/platform/wideLayout.ts, the one the app tests at run time. Dialogs need
 * no block of their own to reset `--lu`: the dialog frame (src/kit/DialogFrame.vue) sets the wide
 * dialog unit on its box.
 */
export function layoutUnits(): Plugin {
  const pattern = /(-?\d*\.?\d+)lu\b/g;
  return {
    postcssPlugin: 'layout-units',
    AtRule: {
      media(rule) {
        if (rule.params.includes('(--wide)')) rule.params = rule.params.replaceAll('(--wide)', wideMediaQuery);
      },
    },
    Declaration(decl) {
      if (!decl.value.includes('lu')) return;
      decl.value = decl.value.replace(pattern, (_, n: string) =>
        Number(n) === 750 ? 'var(--full-width)' : `calc(var(--lu) * ${n})`,
      );
    },
  };
}
layoutUnits.postcss = true;

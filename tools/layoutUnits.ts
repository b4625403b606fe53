import type { Plugin } from 'postcss';

/**
 * Layout units: 750lu span the window. Each `Nlu` in a style becomes a multiple of the
 * `--lu` custom property that the app root keeps in step with the window width.
 */
export function layoutUnits(): Plugin {
  const pattern = /(-?\d*\.?\d+)lu\b/g;
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (!decl.value.includes('lu')) return;
      decl.value = decl.value.replace(pattern, (_, n: string) =>
        Number(n) === 750 ? 'var(--full-width)' : `calc(var(--lu) * ${n})`,
      );
    },
  };
}
layoutUnits.postcss = true;

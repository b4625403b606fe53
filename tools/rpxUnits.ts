import type { Plugin } from 'postcss';

/**
 * Layout units: 750rpx span the window. Each `Nrpx` in a style becomes a multiple of the
 * `--rpx` custom property that the app root keeps in step with the window width.
 */
export function rpxUnits(): Plugin {
  const pattern = /(-?\d*\.?\d+)rpx\b/g;
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return;
      decl.value = decl.value.replace(pattern, (_, n: string) =>
        Number(n) === 750 ? 'var(--full-width)' : `calc(var(--rpx) * ${n})`,
      );
    },
  };
}
rpxUnits.postcss = true;

import type { Locator } from '@playwright/test';
import { animationsSettled } from './app';

/**
 * The shown texts of a region whose contrast with what lies behind them is under WCAG AA: 4.5:1, or 3:1
 * for large text (24 px, or 18.66 px bold). The background is found by laying the background colours of
 * what is painted under the element over one another; a gradient counts where the text stands if it runs
 * downwards, else by the stop that contrasts least.
 * Text over a picture, and the text of a disabled control, are left out. A placeholder counts while its
 * field is empty.
 */
export async function lowContrastTexts(region: Locator): Promise<string[]> {
  // A dialog fading in is read once it stands.
  await animationsSettled(region.page());
  return region.evaluate(async (root) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d')!;
    const parse = (colour: string): Rgba => {
      probe.fillStyle = '#000';
      probe.fillStyle = colour;
      const normal = probe.fillStyle;
      if (normal.startsWith('#')) return [parseInt(normal.slice(1, 3), 16), parseInt(normal.slice(3, 5), 16), parseInt(normal.slice(5, 7), 16), 1];
      const [r, g, b, a] = normal.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3];
      return [0, 1, 2].map((i) => top[i] * alpha + below[i] * (1 - alpha)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };

    /**
     * The colours a gradient lays behind the rows `top` to `bottom` of the page: read off the gradient
     * where it runs downwards, every stop of it where it runs any other way.
     */
    const gradientColours = (image: string, box: DOMRect, top: number, bottom: number): string[] => {
      const stops = [...image.matchAll(/(rgba?\([^)]*\)|#[0-9a-f]{3,8})\s*([\d.]+%)?/gi)].map((match) => ({
        colour: match[1],
        at: match[2] === undefined ? null : parseFloat(match[2]) / 100,
      }));
      if (stops.length === 0) return [];
      const downwards = /^(linear-gradient\()(?!\s*(\d|to ))/.test(image) || /linear-gradient\(\s*(180deg|to bottom)/.test(image);
      if (!downwards || stops.length === 1) return stops.map((stop) => stop.colour);
      stops.forEach((stop, i) => (stop.at ??= i / (stops.length - 1)));
      const at = (y: number) => {
        const t = Math.min(1, Math.max(0, (y - box.top) / (box.height || 1)));
        const next = stops.findIndex((stop) => stop.at! >= t);
        if (next <= 0) return parse(stops[Math.max(next, 0)].colour);
        const [a, b] = [stops[next - 1], stops[next]];
        const share = (t - a.at!) / (b.at! - a.at! || 1);
        const [ca, cb] = [parse(a.colour), parse(b.colour)];
        return ca.map((value, i) => value + (cb[i] - value) * share) as Rgba;
      };
      return [at(top), at(bottom)].map((c) => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${c[3]})`);
    };

    /**
     * What is painted under an element, from the element down: the boxes at its centre (an element that
     * lets taps through is not among them, what lies under it is), its ancestors off the window, and
     * nothing where it is covered or scrolled out of its box.
     */
    const paintedUnder = (element: Element): Element[] => {
      const box = element.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const from = stack.indexOf(element);
      if (from >= 0) return stack.slice(from);
      if (stack.length > 0) return getComputedStyle(element).pointerEvents === 'none' ? [element, ...stack] : [];
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) chain.push(node);
      return chain;
    };

    /** The colours that may lie behind an element, the worst ones included; null over a picture or out of sight. */
    const backdrops = (element: Element): Rgba[] | null => {
      const { top, bottom } = element.getBoundingClientRect();
      const layers: string[][] = [];
      const under = paintedUnder(element);
      if (under.length === 0) return null;
      for (const node of under) {
        if (node !== element && node.matches('img, canvas, svg, video')) return null;
        const style = getComputedStyle(node);
        const image = style.backgroundImage;
        if (image.includes('url(')) return null;
        const stops = image === 'none' ? [] : gradientColours(image, node.getBoundingClientRect(), top, bottom);
        const colour = style.backgroundColor;
        if (stops.length > 0) layers.push(stops);
        else layers.push([colour]);
        if (stops.length === 0 && parse(colour)[3] === 1) break;
        if (stops.length > 0 && stops.every((stop) => parse(stop)[3] === 1)) break;
      }
      let below: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) below = layer.flatMap((colour) => below.map((under) => over(parse(colour), under)));
      return below;
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    const isLarge = (style: CSSStyleDeclaration) => {
      const size = parseFloat(style.fontSize);
      return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    };
    const describe = (element: Element, text: string, found: number, needed: number) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.slice(0, 16)}" ${found.toFixed(2)}:1 < ${needed}:1`;

    const findings: string[] = [];
    const check = (element: Element, text: string, colourText: string, style: CSSStyleDeclaration) => {
      if (element.closest('[aria-hidden="true"], [inert], :disabled, [aria-disabled="true"]')) return;
      const behind = backdrops(element);
      if (!behind) return;
      const stroke = parseFloat(style.getPropertyValue('-webkit-text-stroke-width'));
      const base = parse(stroke >= 1 ? style.getPropertyValue('-webkit-text-stroke-color') : colourText);
      const needed = isLarge(style) ? 3 : 4.5;
      const opacity = opacityOf(element);
      const worst = Math.min(...behind.map((under) => ratio(over([base[0], base[1], base[2], base[3] * opacity], under), under)));
      if (worst < needed - 0.005) findings.push(describe(element, text, worst, needed));
    };

    for (const element of root.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const { width, height } = element.getBoundingClientRect();
      // Text for a screen reader only.
      if (width <= 1 || height <= 1) continue;
      const style = getComputedStyle(element);
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText) check(element, ownText, style.color, style);
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : null;
      if (field?.placeholder && field.value === '') check(field, field.placeholder, getComputedStyle(field, '::placeholder').color, style);
      if (field && field.value !== '' && field.type !== 'range' && field.type !== 'checkbox' && field.type !== 'radio') check(field, field.value, style.color, style);
    }
    return findings;
  });
}

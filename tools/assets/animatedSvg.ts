// Turns the frames of an animation into one SVG that animates itself (SMIL): every frame must have the
// same elements and attributes, only the values may differ. Transforms become one <animateTransform>
// per transform function; other attributes one <animate>, interpolated where the values have the same
// shape (same text around the numbers), stepped otherwise (display, a path that changes its commands).

interface SvgElement {
  tag: string;
  attributes: [string, string][];
  children: SvgElement[];
}

export interface AnimationTiming {
  /** Time from the first sample to the last. */
  durationMs: number;
  /** Repeats forever (the last sample must equal the first); otherwise holds the last sample. */
  loop: boolean;
}

const tagPattern = /<(\/?)([a-zA-Z]\w*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
const attributePattern = /([\w:-]+)="([^"]*)"/g;
const numberPattern = /-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g;

export function parseSvg(svg: string): SvgElement {
  const root: SvgElement = { tag: '', attributes: [], children: [] };
  const open: SvgElement[] = [root];
  let end = 0;
  for (const match of svg.matchAll(tagPattern)) {
    if (svg.slice(end, match.index).trim() !== '') throw new Error(`text content is not supported: "${svg.slice(end, match.index).trim()}"`);
    end = match.index + match[0].length;
    const [, closing, tag, attributeText, selfClosing] = match;
    if (closing) {
      const element = open.pop();
      if (element?.tag !== tag) throw new Error(`</${tag}> closes <${element?.tag}>`);
      continue;
    }
    const element: SvgElement = { tag, attributes: [...attributeText.matchAll(attributePattern)].map(([, name, value]) => [name, value]), children: [] };
    open[open.length - 1].children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1 || root.children.length !== 1) throw new Error('not one well-formed SVG element');
  return root.children[0];
}

function shape(value: string): string {
  return value.replace(numberPattern, '#');
}

function transformFunctions(value: string): { type: string; args: string }[] {
  return [...value.matchAll(/(\w+)\(([^)]*)\)/g)].map(([, type, args]) => ({ type, args: args.trim().replace(/\s*,\s*|\s+/g, ' ') }));
}

function sameAcrossFrames(values: string[]): boolean {
  return values.every((value) => value === values[0]);
}

/** Key times and values with runs of equal values cut to their ends (a stepped run to its start). */
function keyframes(values: string[], times: number[], stepped: boolean): { values: string[]; times: number[] } {
  const kept = values.map((_, i) => {
    if (i === 0 || i === values.length - 1) return true;
    return stepped ? values[i] !== values[i - 1] : !(values[i] === values[i - 1] && values[i] === values[i + 1]);
  });
  return { values: values.filter((_, i) => kept[i]), times: times.filter((_, i) => kept[i]) };
}

function animationElement(tag: string, attributes: Record<string, string>, values: string[], times: number[], timing: AnimationTiming): string {
  const stepped = attributes.calcMode === 'discrete';
  const frames = keyframes(values, times, stepped);
  const repeat = timing.loop ? 'repeatCount="indefinite"' : 'fill="freeze"';
  const own = Object.entries(attributes)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
  const keyTimes = frames.times.map((t) => Number(t.toFixed(4))).join(';');
  return `<${tag} ${own} dur="${timing.durationMs / 1000}s" ${repeat} values="${frames.values.join(';')}" keyTimes="${keyTimes}"/>`;
}

function animatedTransform(values: string[], times: number[], timing: AnimationTiming, where: string): string {
  const perFrame = values.map(transformFunctions);
  const types = perFrame[0].map((f) => f.type).join(' ');
  if (perFrame.some((functions) => functions.map((f) => f.type).join(' ') !== types)) {
    throw new Error(`${where}: the transform changes its functions between frames`);
  }
  return perFrame[0]
    .map((f, n) => {
      const args = perFrame.map((functions) => functions[n].args);
      return animationElement('animateTransform', { attributeName: 'transform', type: f.type, additive: 'sum' }, args, times, timing);
    })
    .join('');
}

function write(frames: SvgElement[], times: number[], timing: AnimationTiming, where: string): string {
  const [first] = frames;
  const here = `${where}/${first.tag}`;
  for (const frame of frames) {
    const names = (element: SvgElement) => element.attributes.map(([name]) => name).join(' ');
    if (frame.tag !== first.tag || names(frame) !== names(first) || frame.children.length !== first.children.length) {
      throw new Error(`${here}: the frames differ in their elements or attributes`);
    }
  }
  const fixed: string[] = [];
  const animations: string[] = [];
  first.attributes.forEach(([name, value], n) => {
    const values = frames.map((frame) => frame.attributes[n][1]);
    if (sameAcrossFrames(values)) fixed.push(`${name}="${value}"`);
    else if (name === 'transform') animations.push(animatedTransform(values, times, timing, here));
    else {
      const calcMode = values.every((v) => shape(v) === shape(values[0])) ? 'linear' : 'discrete';
      animations.push(animationElement('animate', { attributeName: name, calcMode }, values, times, timing));
    }
  });
  const children = first.children.map((_, n) => write(frames.map((frame) => frame.children[n]), times, timing, here));
  const inner = animations.join('') + children.join('');
  const head = [first.tag, ...fixed].join(' ');
  return inner === '' ? `<${head}/>` : `<${head}>${inner}</${first.tag}>`;
}

/** One self-animating SVG from frames sampled evenly from the first to the last. */
export function animatedSvg(frames: string[], timing: AnimationTiming): string {
  if (frames.length < 2) throw new Error('an animation needs at least two frames');
  const times = frames.map((_, n) => n / (frames.length - 1));
  return write(frames.map(parseSvg), times, timing, '');
}

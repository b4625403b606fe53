/*
 * Feeds small SVG frames to animatedSvg and compares the markup it writes: shared content kept
 * once, changing values turned into animation elements, unlike frames refused. Frames are spaced
 * evenly, so frame i of n gets the key time i / (n - 1). The last group covers input that the
 * parser itself rejects.
 */
import { describe, expect, it } from 'vitest';
import { animatedSvg, parseSvg } from './animatedSvg';

const doc = (content: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10">${content}</svg>`;
const once = { durationMs: 2000, loop: false };

describe('animatedSvg', () => {
  it('keeps what all frames share and animates each transform function on its own, in order', () => {
    const frames = [0, 1, 2].map((x) => doc(`<g transform="translate(${x} 5) scale(2)"><rect width="1" height="1" fill="#fff"/></g>`));
    const svg = animatedSvg(frames, once);
    expect(svg).toContain('<rect width="1" height="1" fill="#fff"/>');
    // The scale never changes, yet it is animated too: once any part of the transform differs, the
    // whole attribute leaves the tag, and each function must be supplied by its own additive
    // element in the original order. Its equal values are cut to the two ends, "2;2".
    expect(svg).toContain(
      '<g><animateTransform attributeName="transform" type="translate" additive="sum" dur="2s" fill="freeze" values="0 5;1 5;2 5" keyTimes="0;0.5;1"/>' +
        '<animateTransform attributeName="transform" type="scale" additive="sum" dur="2s" fill="freeze" values="2;2" keyTimes="0;1"/>',
    );
  });

  // Five frames have the times 0, 0.25, 0.5, 0.75 and 1. An interpolated run keeps both ends, so
  // only the middle 2 at 0.5 goes; a stepped run keeps just its start, so the value at 0.75 goes,
  // while the last frame stays in any case.
  it.each([
    { name: 'a number interpolates', values: ['1', '2', '2', '2', '3'], calcMode: 'linear', kept: '1;2;2;3', times: '0;0.25;0.75;1' },
    { name: 'a display steps, each value from where it starts', values: ['none', 'none', 'inline', 'inline', 'inline'], calcMode: 'discrete', kept: 'none;inline;inline', times: '0;0.5;1' },
    { name: 'a path that changes its commands steps', values: ['M0 0 L1 1', 'M0 0 L1 1', 'M0 0 Q1 1 2 2', 'M0 0 Q1 1 2 2', 'M0 0 Q1 1 2 2'], calcMode: 'discrete', kept: 'M0 0 L1 1;M0 0 Q1 1 2 2;M0 0 Q1 1 2 2', times: '0;0.5;1' },
  ])('$name', ({ values, calcMode, kept, times }) => {
    const svg = animatedSvg(values.map((value) => doc(`<path d="${value}"/>`)), once);
    expect(svg).toContain(`<animate attributeName="d" calcMode="${calcMode}" dur="2s" fill="freeze" values="${kept}" keyTimes="${times}"/>`);
  });

  it('repeats a loop forever', () => {
    // The last frame equals the first, as a loop requires, so the repeat starts without a jump.
    const svg = animatedSvg([doc('<circle r="1"/>'), doc('<circle r="2"/>'), doc('<circle r="1"/>')], { durationMs: 500, loop: true });
    expect(svg).toContain('dur="0.5s" repeatCount="indefinite"');
    expect(svg).not.toContain('freeze');
  });

  // In the last row both frames have the same tag and attribute name, so they pass the element
  // check and fail only when the transform functions are compared.
  it.each([
    { name: 'an element appears', frames: [doc('<g/>'), doc('<g><rect/></g>')], message: /differ in their elements/ },
    { name: 'an attribute appears', frames: [doc('<rect/>'), doc('<rect x="1"/>')], message: /differ in their elements or attributes/ },
    { name: 'a transform changes its functions', frames: [doc('<g transform="translate(1 1)"/>'), doc('<g transform="rotate(5)"/>')], message: /changes its functions/ },
  ])('refuses frames where $name', ({ frames, message }) => {
    expect(() => animatedSvg(frames, once)).toThrow(message);
  });
});

describe('parseSvg', () => {
  // Text is noticed as a gap between two tags, here "hi" before its closing tag; a closing tag
  // must match the element opened last.
  it.each([
    { name: 'text content', svg: doc('<text>hi</text>'), message: /text content/ },
    { name: 'a tag closed by another', svg: doc('<g></rect>'), message: /closes/ },
  ])('refuses $name', ({ svg, message }) => {
    expect(() => parseSvg(svg)).toThrow(message);
  });
});

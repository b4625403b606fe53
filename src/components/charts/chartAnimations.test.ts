// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Pending frames by handle, in place of the browser's own queue. Its size tells whether a run is
 * still going, has ended or was cancelled.
 */
const frames = new Map<number, FrameRequestCallback>();
let lastHandle = 0;
/**
 * The values of each radar frame drawn, oldest first.
 */
const drawn: number[][] = [];
// A 2D context whose every method does nothing and whose every property can be set.
const noopContext = new Proxy({}, { get: () => () => undefined, set: () => true });
// Vitest hoists the mocks above the constants, so the factories may use `noopContext` and `drawn`
// only inside functions that run later, at drawing time.
vi.mock('./canvasSurface', () => ({
  canvasSurface: () => noopContext,
  chartPicture: () => new Image(),
  pictureReady: () => false,
}));
vi.mock('./radarDrawing', () => ({ drawRadarFrame: (_: unknown, frame: { values: number[] }) => drawn.push(frame.values) }));

const { default: RadarChart } = await import('./RadarChart.vue');
const { default: BarChart } = await import('./BarChart.vue');
const { default: DonutChart } = await import('./DonutChart.vue');

function radar(variant: 'leidaView' | 'leida3View') {
  return mount(RadarChart, { props: { variant, targetData: [100, 50], labels: ['甲', '乙'], canvasWidth: 200, canvasHeight: 200, screenWidth: 390 } });
}

/** One display frame, `ms` after the last. */
function displayFrame(ms: number) {
  vi.advanceTimersByTime(ms);
  // The queue is copied and emptied before the callbacks run. A callback that requests another
  // frame then adds it for the next call; looping over the live map would run it in this one, and
  // clearing afterwards would lose it.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  frames.clear();
  drawn.length = 0;
  // Stubbed after the fake timers are installed, so this version stays in place and frames run
  // only through `displayFrame`.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(++lastHandle, callback), lastHandle));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the radar chart', () => {
  it('grows from the centre to its values in one second, then stops', () => {
    const wrapper = radar('leida3View');
    (wrapper.vm as unknown as { startAnimationLd: () => void }).startAnimationLd();
    // 70 frames of 16 ms make 1120 ms, past the one second of growth.
    for (let n = 0; n < 70; n++) displayFrame(16);
    expect(drawn[0]).toEqual([0, 0]);
    expect(drawn.at(-1)).toEqual([100, 50]);
    expect(frames.size).toBe(0);
  });

  it('starts by itself 500 ms after mounting only in the character view', () => {
    // Both charts share the clock and `drawn`, so a single entry at 500 ms means that just one of
    // them started.
    radar('leida3View');
    const own = radar('leidaView');
    vi.advanceTimersByTime(499);
    expect(drawn).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual([[0, 0]]);
    own.unmount();
  });

  it('leaves no frame pending once unmounted in the middle of its growth', () => {
    const wrapper = radar('leida3View');
    (wrapper.vm as unknown as { startAnimationLd: () => void }).startAnimationLd();
    displayFrame(16);
    // A frame must be pending here, or the 0 after unmounting would prove nothing.
    expect(frames.size).toBe(1);
    wrapper.unmount();
    expect(frames.size).toBe(0);
  });

  it('a restart begins again from the centre with one frame pending', () => {
    const wrapper = radar('leida3View');
    const chart = wrapper.vm as unknown as { startAnimationLd: () => void };
    chart.startAnimationLd();
    // 480 ms, about half the growth, so the restart interrupts a run; one pending frame afterwards
    // shows that the old run's was cancelled.
    for (let n = 0; n < 30; n++) displayFrame(16);
    chart.startAnimationLd();
    expect(drawn.at(-1)).toEqual([0, 0]);
    expect(frames.size).toBe(1);
  });
});

describe('every chart', () => {
  // Each row holds a name, a function that mounts the chart and the method that starts it.
  // Mounting waits for the test itself, when `beforeEach` has put the stubs in place.
  const charts = [
    ['RadarChart', () => radar('leida3View'), 'startAnimationLd'],
    ['BarChart', () => mount(BarChart, { props: { barData: [{ label: '90分', value: 3, color: '#f00' }], dataTypeId: 1, screenWidth: 390 } }), 'triggerAnimation'],
    ['DonutChart', () => mount(DonutChart, { props: { pieData: [{ value: 2, color: '#0f0' }], canvasWidth: 300, canvasHeight: 300, screenWidth: 390 } }), 'drawPieChart'],
  ] as const;

  it.each(charts)('%s keeps one run at a time and leaves none behind when unmounted', (_, make, start) => {
    const wrapper = make();
    const chart = wrapper.vm as unknown as Record<string, () => void>;
    chart[start]();
    displayFrame(16);
    chart[start]();
    displayFrame(16);
    expect(frames.size).toBe(1);
    wrapper.unmount();
    expect(frames.size).toBe(0);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import gglView from './gglView.vue';

/**
 * The card's laid-out size, shared by the faked bounding box and the expected `fillRect` call.
 */
const size = { width: 300, height: 150 };
/** The share of pixels the next read-back finds cleared, in per cent. */
let clearedPercent = 0;

/**
 * Holds just the context members the scratch surface uses. `canvas` must be the real element,
 * since the read-back takes its width and height from there.
 */
function fakeContext(canvas: HTMLCanvasElement) {
  return {
    canvas,
    globalCompositeOperation: 'source-over',
    fillStyle: '',
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    drawImage: vi.fn(),
    save: vi.fn(),
    restore: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    clip: vi.fn(),
    clearRect: vi.fn(),
    getImageData: vi.fn((_x: number, _y: number, width: number, height: number) => {
      // All bytes start at 255, so each pixel covers; then the alpha byte of the first pixels is
      // set to 0. For 300 x 150 pixels at 64 % that is 28800 of 45000.
      const data = new Uint8ClampedArray(width * height * 4).fill(255);
      const cleared = Math.round((width * height * clearedPercent) / 100);
      for (let pixel = 0; pixel < cleared; pixel += 1) data[pixel * 4 + 3] = 0;
      return { data };
    }),
  };
}

let context: ReturnType<typeof fakeContext> | undefined;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  clearedPercent = 0;
  context = undefined;
  // A plain `function` is needed so that `this` is the canvas asked. `??=` returns the same
  // context on later calls, so the calls counted on it add up over the whole test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    context ??= fakeContext(this);
    return context as unknown as CanvasRenderingContext2D;
  });
  // happy-dom lays nothing out, and `coverCard` gives null for a canvas without a size. With the
  // box at 0, 0 a pointer's client coordinates are also its coordinates on the card.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 300, bottom: 150, x: 0, y: 0, ...size, toJSON: () => ({}) });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the canvas mocks are still in force for
  // whatever the component does on leaving.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const data = { name: '陳小明', title: '全港數學比賽', group: '小三組', rank_name: '金獎', user_com_id: 7 };

async function opened() {
  const wrapper = mount(gglView, { props: { gglShow: false, gglData: data }, attachTo: document.body });
  mounted.push(wrapper);
  // Mounted closed and then opened, so the card is prepared by the change of `gglShow`; the 100 ms
  // let the timers started by it run.
  await wrapper.setProps({ gglShow: true });
  await vi.advanceTimersByTimeAsync(100);
  return wrapper;
}

async function stroke(wrapper: VueWrapper, points: [number, number][]) {
  const canvas = wrapper.get('[data-test="ggl-canvas"]');
  await canvas.trigger('pointerdown', { pointerId: 1, isPrimary: true });
  for (const [clientX, clientY] of points) {
    await canvas.trigger('pointermove', { pointerId: 1, isPrimary: true, clientX, clientY });
    // 60 ms is more than the 50 ms of `strokeGapMs`, so no point is dropped for coming too soon
    // after the last.
    await vi.advanceTimersByTimeAsync(60);
  }
  await canvas.trigger('pointerup', { pointerId: 1, isPrimary: true });
}

const buttonText = (wrapper: VueWrapper) => wrapper.get('[data-test="ggl-button"]').text();

describe('the scratch card', () => {
  it('covers the whole card before the first stroke', async () => {
    await opened();
    expect(context?.fillRect).toHaveBeenCalledWith(0, 0, 300, 150);
    expect(context?.clearRect).not.toHaveBeenCalled();
  });

  it('clears a 15 px disc per stroke strictly inside the card, never on its edge', async () => {
    const wrapper = await opened();
    // The first four points lie on the left, right, top and bottom edges, which `insideCanvas`
    // refuses; only (40, 40) draws an arc.
    await stroke(wrapper, [[0, 40], [300, 40], [40, 0], [40, 150], [40, 40]]);
    expect(context?.arc).toHaveBeenCalledTimes(1);
    expect(context?.arc).toHaveBeenCalledWith(40, 40, 15, 0, Math.PI * 2);
  });

  it('reads the share 800 ms after the last stroke and completes it from 65 %', async () => {
    const wrapper = await opened();
    clearedPercent = 64;
    await stroke(wrapper, [[40, 40], [80, 40]]);
    // `stroke` has already let 60 ms pass after its last point, so 860 ms are over here. The two
    // strokes cause one read, not two: the second restarts the wait.
    await vi.advanceTimersByTimeAsync(800);
    expect(context?.getImageData).toHaveBeenCalledTimes(1);
    expect(buttonText(wrapper)).toBe('跳過');

    clearedPercent = 65;
    await stroke(wrapper, [[120, 40]]);
    // 60 + 700 = 760 ms after the stroke is too early for a read; the next 100 ms bring it to 860,
    // past the 800.
    await vi.advanceTimersByTimeAsync(700);
    expect(context?.getImageData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(context?.getImageData).toHaveBeenCalledTimes(2);
    expect(buttonText(wrapper)).toBe('下一步');
    expect(wrapper.find('.dialog-head').attributes('src')).toBe('/static/mark/gongxizj.png');
  });

  it('completes at once on "跳過", then leaves only by "下一步"', async () => {
    const wrapper = await opened();
    // Before completion a tap on the mask asks the parent to close with 0. The test leaves
    // `gglShow` true, so the card stays open for the next steps.
    await wrapper.get('.dialog-mask').trigger('click');
    expect(wrapper.emitted('changeGGlShow')).toEqual([[0]]);

    await wrapper.get('[data-test="ggl-button"]').trigger('click');
    expect(buttonText(wrapper)).toBe('下一步');
    expect(wrapper.get('[data-test="ggl-prize"]').text()).toContain('金獎');
    // Once the card is complete the mask tap must emit nothing more; only the button then leaves,
    // with 1.
    await wrapper.get('.dialog-mask').trigger('click');
    expect(wrapper.emitted('changeGGlShow')).toEqual([[0]]);
    await wrapper.get('[data-test="ggl-button"]').trigger('click');
    expect(wrapper.emitted('changeGGlShow')).toEqual([[0], [1]]);
  });

  it('opens covered again after it was completed and closed', async () => {
    const wrapper = await opened();
    await wrapper.get('[data-test="ggl-button"]').trigger('click');
    // The same instance is closed and reopened, so the completed state has to be reset by the
    // opening and not by a new mount.
    await wrapper.setProps({ gglShow: false });
    await wrapper.setProps({ gglShow: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(buttonText(wrapper)).toBe('跳過');
  });
});

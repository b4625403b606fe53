// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * One reactive object serves every mount, because the mocked useAppStore returns this same
 * reference; setting loadBtn before mounting is how a test puts the dialog in its busy state.
 */
const store = reactive({ loadBtn: false });
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));

const { default: uploadView } = await import('./uploadView.vue');

/**
 * The defaults describe a visible dialog with nothing sent yet, and a test overrides single props.
 * Each wrapper is attached to the document body, so a test has to unmount it or its markup stays
 * there for the next one.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(uploadView, {
    props: { uploadModel: true, file_name: 'IMG_0042.jpg', progress: 0, status: 0, ...props },
    attachTo: document.body,
  });
}

/**
 * Matches the whole trimmed label, and throws with that label so that a missing button is reported
 * by name.
 */
function button(wrapper: ReturnType<typeof open>, label: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

beforeEach(() => {
  // The store outlives each test, so the busy flag set by one would otherwise disable the buttons
  // in the next.
  store.loadBtn = false;
});

describe('uploadView', () => {
  it('asks with the file name, the question and the progress filled to its per cent', () => {
    const wrapper = open({ progress: 40 });
    expect(wrapper.get('.upload-icon').attributes('src')).toBe('/static/topic/gantanhao.png');
    expect(wrapper.get('.upload-name').text()).toBe('IMG_0042.jpg');
    expect(wrapper.text()).toContain('你是否確定上載這個文檔？');
    expect(wrapper.get('.upload-fill').attributes('style')).toContain('width: 40%');
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40');
    wrapper.unmount();
  });

  it.each([
    [-5, '0%'],
    [130, '100%'],
  ])('keeps a progress of %j inside the bar (%s)', (progress, width) => {
    const wrapper = open({ progress });
    expect(wrapper.get('.upload-fill').attributes('style')).toContain(`width: ${width}`);
    wrapper.unmount();
  });

  it('"確定" starts the upload and "取消" closes', async () => {
    const wrapper = open();
    await button(wrapper, '確定').trigger('click');
    await button(wrapper, '取消').trigger('click');
    // Each inner array holds the arguments of one emission: [[]] is a single event without
    // arguments, [[0]] a single event carrying 0.
    expect(wrapper.emitted('successUpload')).toEqual([[]]);
    expect(wrapper.emitted('changeUploadModel')).toEqual([[0]]);
    wrapper.unmount();
  });

  it('disables both buttons while busy, yet the backdrop still closes it', async () => {
    store.loadBtn = true;
    const wrapper = open({ progress: 60 });
    expect(button(wrapper, '確定').attributes('disabled')).toBeDefined();
    expect(button(wrapper, '取消').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-test="upload-mask"]').trigger('click');
    expect(wrapper.emitted('changeUploadModel')).toEqual([[0]]);
    expect(wrapper.emitted('successUpload')).toBeUndefined();
    wrapper.unmount();
  });

  it('when done says so with the tick, and "返回" or the backdrop closes', async () => {
    const wrapper = open({ status: 1, progress: 100 });
    expect(wrapper.get('.upload-icon').attributes('src')).toBe('/static/topic/duiyuanquan.png');
    expect(wrapper.text()).toContain('上載成功!');
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false);
    await button(wrapper, '返回').trigger('click');
    await wrapper.get('[data-test="upload-mask"]').trigger('click');
    // The uploadModel prop stays true because no parent answers the event here, so the dialog is
    // still rendered after the first click and the backdrop can emit a second 0.
    expect(wrapper.emitted('changeUploadModel')).toEqual([[0], [0]]);
    wrapper.unmount();
  });
});

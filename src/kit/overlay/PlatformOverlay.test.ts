// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import PlatformOverlay from './PlatformOverlay.vue';

describe('overlay', () => {
  let overlay: ReturnType<typeof mount>;

  beforeEach(() => {
    // The fake clock goes in before the overlay mounts, so the timers behind toasts run on it from
    // the start.
    vi.useFakeTimers();
    overlay = mount(PlatformOverlay, { attachTo: document.body });
  });
  afterEach(() => {
    overlay.unmount();
    // Loading is switched through module functions, so a test that stops before its own
    // hideLoading could carry it into the next one.
    hideLoading();
    vi.useRealTimers();
  });

  it('shows a toast without icon for 2000 ms by default, at the chosen position', async () => {
    showToast({ title: '請輸入郵箱', position: 'bottom' });
    // Vue updates the DOM asynchronously, so each check waits a tick after the state changes.
    await nextTick();
    const toast = overlay.find('.toast');
    expect(toast.text()).toBe('請輸入郵箱');
    expect(toast.classes()).toContain('toast--bottom');
    expect(toast.find('img, svg').exists()).toBe(false);
    // Stopping at 1999 ms and then adding 1 pins the boundary: still shown just before 2000, gone
    // on reaching it.
    vi.advanceTimersByTime(1999);
    await nextTick();
    expect(overlay.find('.toast').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(overlay.find('.toast').exists()).toBe(false);
  });

  it('lets a new toast replace the old one with its own duration', async () => {
    showToast({ title: 'first' });
    vi.advanceTimersByTime(1500);
    showToast({ title: 'second', duration: 1000 });
    // This is 2400 ms after the first toast, past its default 2000: if its timer had outlived the
    // replacement, the second toast would be gone by now.
    vi.advanceTimersByTime(900);
    await nextTick();
    expect(overlay.find('.toast').text()).toBe('second');
    vi.advanceTimersByTime(100);
    await nextTick();
    expect(overlay.find('.toast').exists()).toBe(false);
  });

  it('shows the loading indicator with its title until hidden', async () => {
    showLoading({ title: '載入中' });
    await nextTick();
    expect(overlay.find('.loading-mask').text()).toBe('載入中');
    hideLoading();
    await nextTick();
    expect(overlay.find('.loading-mask').exists()).toBe(false);
  });

  it('answers modals one at a time, in order', async () => {
    // Neither call is awaited here: each promise settles on a button tap, so waiting for the first
    // would hang the test.
    const first = showModal({ title: '網絡錯誤', content: '請求失敗，是否重試？', confirmText: '重連' });
    const second = showModal({ title: '提示', content: '只有確定', showCancel: false });
    await nextTick();
    const buttons = overlay.findAll('.modal-button');
    // Two buttons in total show that the second modal is still queued; 取消 is the default label, as
    // only confirmText was given.
    expect(buttons.map((b) => b.text())).toEqual(['取消', '重連']);
    await buttons[1].trigger('click');
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });

    await nextTick();
    expect(overlay.find('.modal-title').text()).toBe('提示');
    // With showCancel false a single button is left, carrying the default confirm label.
    expect(overlay.findAll('.modal-button').map((b) => b.text())).toEqual(['確定']);
    await overlay.find('.modal-button').trigger('click');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('reports a cancel', async () => {
    const answer = showModal({ title: 't', content: 'c' });
    await nextTick();
    await overlay.find('.modal-button--cancel').trigger('click');
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });
});

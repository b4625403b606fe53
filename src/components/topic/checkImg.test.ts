// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import checkImg from './checkImg.vue';

const url = 'https://api.example.test/uploads/q1.png';

/**
 * Mounts into the real document body, so each test has to unmount its wrapper or the markup stays
 * there for the next one.
 */
function open(checkImgModel = true) {
  return mount(checkImg, { props: { checkImgModel, check_img_url: url }, attachTo: document.body });
}

describe('checkImg', () => {
  it('shows the picture and the close button only while shown', async () => {
    const wrapper = open(false);
    expect(wrapper.find('img').exists()).toBe(false);
    await wrapper.setProps({ checkImgModel: true });
    expect(wrapper.get('.check-img-picture').attributes('src')).toBe(url);
    expect(wrapper.get('.check-img-close img').attributes('src')).toBe('/static/home/fanhui.png');
    wrapper.unmount();
  });

  it.each([
    ['the backdrop', '[data-test="check-img-mask"]', [[0]]],
    ['the close button', '.check-img-close', [[0]]],
    ['the picture itself', '.check-img-picture', undefined],
  ])('a tap on %s emits %j', async (_, selector, emitted) => {
    const wrapper = open();
    await wrapper.get(selector).trigger('click');
    // emitted() lists the arguments of each event: [[0]] is one event carrying 0, and undefined
    // means it was never emitted. The picture row thus shows that a tap on the picture does not
    // count as a tap on the backdrop.
    expect(wrapper.emitted('changecheckImgModel')).toEqual(emitted);
    wrapper.unmount();
  });
});

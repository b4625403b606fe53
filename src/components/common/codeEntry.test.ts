// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import codeEntry from './codeEntry.vue';

describe('codeEntry', () => {
  it.each([
    ['digits only', '4829', '4829'],
    ['at most 6 digits', '12345678', '123456'],
    ['other characters dropped', ' 12-a3 4', '1234'],
  ])('keeps %s', async (_case, typed, code) => {
    // The update handler plays the parent's side of `v-model`; without it the prop would stay
    // empty. It may refer to `wrapper` because it first runs after `mount` has returned.
    const wrapper = mount(codeEntry, { props: { modelValue: '', 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) } });
    const input = wrapper.get('input');
    await input.setValue(typed);
    expect(wrapper.props('modelValue')).toBe(code);
    // The element is checked as well as the model, since typing '12345678' leaves two surplus
    // digits in the field unless the accepted value is written back.
    expect((input.element as HTMLInputElement).value).toBe(code);
    // `charAt` gives an empty text past the end, so '4829' expects four filled boxes and two empty
    // ones.
    expect(wrapper.findAll('.code-box').map((box) => box.text())).toEqual(Array.from({ length: 6 }, (_, i) => code.charAt(i)));
  });

  it.each([
    ['the line of the e-mail', 'AE - 482913', '482913'],
    ['a longer text', '您的驗證碼：AE - 48291377', '482913'],
  ])('takes the digits of %s when it is pasted', async (_case, clipboard, code) => {
    const wrapper = mount(codeEntry, { props: { modelValue: '', 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) } });
    const input = wrapper.get('input');
    const event = new Event('paste', { cancelable: true }) as ClipboardEvent;
    // A plain event carries no clipboard, so one is attached that returns the case's text for
    // whatever format is asked.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => clipboard } });
    input.element.dispatchEvent(event);
    await wrapper.vm.$nextTick();
    // Without this the browser would also insert the raw pasted text after the digits were taken.
    expect(event.defaultPrevented).toBe(true);
    expect(wrapper.props('modelValue')).toBe(code);
    expect((input.element as HTMLInputElement).value).toBe(code);
  });

  it('shows the prefix and how long the code holds', () => {
    const text = mount(codeEntry).text();
    expect(text).toContain('AE -');
    expect(text).toContain('（15分鐘內有效）');
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import passwordRow from './passwordRow.vue';
import textRow from './textRow.vue';

/** The text of the label that names the input. */
function labelOf(wrapper: ReturnType<typeof mount>): string {
  // Looks the label up by its `for` attribute, so a missing or wrongly linked label makes `get`
  // throw instead of returning an empty text.
  const id = wrapper.get('input').attributes('id');
  return wrapper.get(`label[for="${id}"]`).text();
}

describe('password row', () => {
  it('names the input by its own label, the eye button by what it does', async () => {
    const wrapper = mount(passwordRow, { props: { label: '密碼：', modelValue: 'abc12345' } });
    expect(labelOf(wrapper)).toBe('密碼：');
    // A button inside the label would add its own text to the input's name.
    expect(wrapper.get('label').find('button').exists()).toBe(false);
    expect(wrapper.get('button').attributes('aria-label')).toBe('顯示密碼');
  });

  it('the eye shows the text and hides it again', async () => {
    // The callback acts as the parent of a two-way `shown` binding and feeds each emitted value
    // back as the prop. It may refer to `wrapper` because it runs only after a click, when mount
    // has returned.
    const wrapper = mount(passwordRow, {
      props: { label: '密碼：', modelValue: 'abc12345', shown: false, 'onUpdate:shown': (shown: boolean) => wrapper.setProps({ shown }) },
    });
    const input = () => wrapper.get('input').attributes('type');
    await wrapper.get('button').trigger('click');
    expect([input(), wrapper.get('button').attributes('aria-pressed')]).toEqual(['text', 'true']);
    await wrapper.get('button').trigger('click');
    expect(input()).toBe('password');
  });
});

describe('text row', () => {
  it.each([
    [true, '  chan@kestrin.test ', 'chan@kestrin.test'],
    [false, ' 陳小文 ', ' 陳小文 '],
  ])('trimmed %s: typing %j gives %j', async (trimmed, typed, kept) => {
    const wrapper = mount(textRow, { props: { label: '電郵：', modelValue: '', trimmed } });
    await wrapper.get('input').setValue(typed);
    // Takes the latest emission; with trimming off, ' 陳小文 ' keeps both its spaces.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([kept]);
    // The field itself must show the kept text too, even though no parent writes the `modelValue`
    // prop back here.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(kept);
    expect(labelOf(wrapper)).toBe('電郵：');
  });
});

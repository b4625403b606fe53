// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChoiceGroup from './ChoiceGroup.vue';

describe('ChoiceGroup', () => {
  it('marks only the chosen button as pressed and reports the index tapped without choosing it itself', async () => {
    const wrapper = mount(ChoiceGroup, { props: { label: '科目', names: ['全部', '中文', '英文'], chosen: 1 } });
    const pressed = () => wrapper.findAll('button').map((b) => b.attributes('aria-pressed'));
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('科目');
    expect(pressed()).toEqual(['false', 'true', 'false']);
    await wrapper.findAll('button')[2].trigger('click');
    // The outer array has one entry per event and the inner one its arguments: a single `choose`
    // carrying index 2.
    expect(wrapper.emitted('choose')).toEqual([[2]]);
    // The `chosen` prop is still 1 here; the marking moves only once the parent passes 2.
    expect(pressed()).toEqual(['false', 'true', 'false']);
    await wrapper.setProps({ chosen: 2 });
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });
});

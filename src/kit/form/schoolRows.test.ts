// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';

// The inner function is the unsubscribe callback that a caller of onWindowResize gets back.
vi.mock('@/platform/system', () => ({ onWindowResize: () => () => {} }));
const { default: schoolRows } = await import('./schoolRows.vue');

/**
 * The areas carry their own placeholder with id 0, while the school lists below have none.
 */
const areas = [{ id: 0, name: '請選擇' }, { id: 2, name: '灣仔區' }, { id: 3, name: '中西區' }];
const schools: Record<number, { id: number; name: string }[]> = {
  2: [{ id: 201, name: '灣仔啟思小學' }],
  3: [{ id: 301, name: '中環晨曦小學' }, { id: 302, name: '上環海旁小學' }],
};

/**
 * Acts as the parent of both two-way bindings. The schools are looked up from the current area on
 * each render, so a new area brings its own list, and an area without schools, such as 0, gives an
 * empty one.
 */
function host(readonly = false) {
  const areaId = ref(2);
  const schoolId = ref(201);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(schoolRows, {
          areas,
          schools: schools[areaId.value] ?? [],
          readonly,
          areaId: areaId.value,
          schoolId: schoolId.value,
          'onUpdate:areaId': (id: number) => (areaId.value = id),
          'onUpdate:schoolId': (id: number) => (schoolId.value = id),
        }),
    }),
  );
  return { wrapper, areaId, schoolId };
}

describe('school rows', () => {
  it('choosing another area clears the school choice and offers that area\'s schools', async () => {
    const { wrapper, areaId, schoolId } = host();
    const [area] = wrapper.findAll('select');
    // The option value is the text '3', yet the id must come back as the number 3.
    await area.setValue('3');
    // School 201 belongs to area 2, so keeping it under area 3 would pair a school with the wrong
    // area; 0 means none chosen.
    expect([areaId.value, schoolId.value]).toEqual([3, 0]);
    const offered = wrapper.findAll('select')[1].findAll('option').map((option) => option.text());
    // Area 3 has two schools but three options appear, because the component adds the placeholder
    // itself.
    expect(offered).toEqual(['請選擇', '中環晨曦小學', '上環海旁小學']);
    expect(wrapper.get('.school-name-text').text()).toBe('請選擇');
  });

  it('names each picker by its visible label', () => {
    const { wrapper } = host();
    const labels = wrapper.findAll('label').map((label) => [label.text(), label.attributes('for')]);
    const ids = wrapper.findAll('select').map((select) => select.attributes('id'));
    expect(labels.map(([text]) => text)).toEqual(['就讀學校區份：', '學校名稱：']);
    expect(labels.map(([, id]) => id)).toEqual(ids);
  });

  it('shown only, neither picker opens', () => {
    const { wrapper } = host(true);
    // A disabled attribute that is present reads as an empty string; an enabled picker would give
    // undefined.
    expect(wrapper.findAll('select').map((select) => select.attributes('disabled'))).toEqual(['', '']);
  });
});

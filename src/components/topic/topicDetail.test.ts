// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { emptyDetailData, type DetailData, type DetailQuestion } from './topicDetailRules';

const store = reactive({ screenWidth: 390, screenHeight: 844 });
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
// Registers nothing, so no resize reaches the component in these tests; the inner no-op gives the
// caller a function to call later.
vi.mock('@/platform/system', () => ({ onWindowResize: () => () => {} }));
/**
 * Variants of the radars in the order they were started; the chart mock below adds to it and the
 * tests read it.
 */
const radarStarts: string[] = [];
vi.mock('@/components/charts/RadarChart.vue', () => ({
  default: defineComponent({
    props: ['variant', 'targetData', 'labels', 'canvasWidth', 'canvasHeight', 'screenWidth'],
    setup(props, { expose }) {
      // A setup that returns a render function hands its methods to a parent's ref through expose;
      // without this the component could not call startAnimationLd on the mock.
      expose({ startAnimationLd: () => radarStarts.push(props.variant as string) });
      return () => h('canvas', { 'data-variant': props.variant });
    },
  }),
}));
// The props are mirrored into data attributes, so a test can read whether the form is shown and
// for which topic_no without the real form.
vi.mock('@/components/common/contactView.vue', () => ({
  default: defineComponent({ props: ['sendModel', 'topic_no', 'topic_id'], setup: (props) => () => h('div', { 'data-test': 'contact', 'data-shown': String(props.sendModel), 'data-topic': props.topic_no }) }),
}));

/**
 * Loaded here and not by a static import, so the store and the list used by the mocks exist before
 * the component pulls the mocked modules in.
 */
const { default: topicDetail } = await import('./topicDetail.vue');

/**
 * Wrong by default: 'b' was chosen, 'a' is the answer and the status is 2. The overrides are
 * spread last, so they win.
 */
function question(id: number, fields: Partial<DetailQuestion> = {}): DetailQuestion {
  return { id, topic_no: `T${id}`, title: `第${id}題`, topic_type: 1, option_sel: 'b', upload: [], answer: 'a', status: 2, ...fields };
}

/**
 * Fields not listed keep their value from emptyDetailData. Of the twelve questions, ids 1, 4, 7
 * and 10 have status 1. yes_num is not counted from them, so a test that checks the number of
 * correct answers passes its own.
 */
function result(fields: Partial<DetailData> = {}): DetailData {
  return {
    ...emptyDetailData(),
    title: '三年級數學練習',
    score: 85,
    score_level: 4,
    pj_sel_time: 3725,
    use_time: '03:20',
    now_time: '2026-12-24 10:15',
    difficulty_value: [80, 60, 40],
    difficulty_name: ['易', '中', '難'],
    label_value: [50, 70, 90, 30],
    label_name: ['計算', '應用', '圖形', '度量'],
    topic: Array.from({ length: 12 }, (_, k) => question(k + 1, { status: k % 3 === 0 ? 1 : 2 })),
    ...fields,
  };
}

function shown(data = result()) {
  return mount(topicDetail, { props: { topicDetailModel: true, data }, attachTo: document.body });
}

beforeEach(() => {
  // Has to come before the mount, or the component's delay would run on the real clock and
  // advanceTimersByTime could not move it.
  vi.useFakeTimers();
  // Emptied in place, because the chart mock holds on to this same array.
  radarStarts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // The wrappers are attached to the body and not unmounted, so their elements would otherwise
  // still be found by a document-wide query in a later test.
  document.body.innerHTML = '';
});

describe('the result detail', () => {
  // A score of 85 gives the pictures 8 and 5, then the unit and the praise for level 4. The
  // average of 3725 s is 1 h, 2 min and 5 s, and twelve numbers fill lines of 5, 5 and 2.
  it('shows the score digits, the praise, the times, and starts both radars half a second after layout', async () => {
    const wrapper = shown();
    await flushPromises();
    const pictures = wrapper.findAll('[data-test="detail-score"] img').map((img) => img.attributes('src'));
    expect(pictures).toEqual(['/static/number/score/8.png', '/static/number/score/5.png', '/static/topic/fen.png', '/static/topic/bucuo.png']);
    expect(wrapper.text()).toContain('使用時間:03:20 (平均時間1:02:05)');
    expect(wrapper.text()).toContain('完成時間:2026-12-24 10:15');
    expect(wrapper.findAll('.detail-line').map((line) => line.findAll('button').length)).toEqual([5, 5, 2]);
    // Nothing may have started at exactly 500 ms, which a plain half-second timer set at mount
    // would fail; by 520 ms both have.
    vi.advanceTimersByTime(500);
    expect(radarStarts).toEqual([]);
    vi.advanceTimersByTime(20);
    // Sorted because the order in which the two radars start is not part of the check.
    expect(radarStarts.sort()).toEqual(['leida3View', 'leida4View']);
  });

  // No data prop is passed, so this covers the component's own default.
  it('before any result shows a score of 0 with the first praise and no numbers', async () => {
    const wrapper = mount(topicDetail, { props: { topicDetailModel: true }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('[data-test="detail-score"] img').map((img) => img.attributes('src'))).toEqual([
      '/static/number/score/0.png',
      '/static/topic/fen.png',
      '/static/topic/bieqilei.png',
    ]);
    expect(wrapper.findAll('.detail-number')).toHaveLength(0);
  });

  // 0 and 6 lie just outside the levels 1 to 5 that have a picture.
  it.each([0, 6])('shows no praise picture for level %i', async (score_level) => {
    const wrapper = shown(result({ score_level }));
    await flushPromises();
    expect(wrapper.find('[data-test="detail-praise"]').exists()).toBe(false);
  });

  // The entities are decoded, so &lt; reads as <, but the b tags must come out as visible
  // characters and not as an element. Seven questions make two rows, which lets the panel move
  // from one row to the other.
  it('keeps one panel open in the whole grid, with the texts shown as plain text', async () => {
    const topic = [question(1, { title: '1 &lt; 2 <b>對嗎</b>', option_sel: '', answer: '&quot;對&quot;', status: 1 }), ...Array.from({ length: 6 }, (_, k) => question(k + 2))];
    const wrapper = shown(result({ topic }));
    await flushPromises();
    // Functions rather than constants, so each check queries the elements again after a click has
    // rendered anew.
    const numbers = () => wrapper.findAll('.detail-number');
    const panels = () => wrapper.findAll('[data-test="detail-panel"]');

    await numbers()[0].trigger('click');
    expect(panels()).toHaveLength(1);
    expect(panels()[0].find('.detail-panel-title').text()).toBe('1. 1 < 2 <b>對嗎</b>');
    expect(panels()[0].find('b').exists()).toBe(false);
    expect(panels()[0].findAll('.detail-answer').map((answer) => answer.text())).toEqual(['你的答案未作答', '正確答案"對"']);

    // Index 6 is the second number of the second row; opening it must close the panel in the first
    // row.
    await numbers()[6].trigger('click');
    expect(panels()).toHaveLength(1);
    expect(panels()[0].text()).toContain('7. 第7題');
    await numbers()[6].trigger('click');
    expect(panels()).toHaveLength(0);
  });

  it('shows a chosen option with its text, and pictures as thumbnails waiting for a teacher, counted on the score line', async () => {
    const pictures = [
      { url: '/uploads/a.png', name: 'a.png' },
      { url: '/uploads/b.png', name: 'b.png' },
    ];
    // One question for each reading: a wrong choice, pictures with status 3 that wait, and a
    // picture question left without any, whose status 0 reads as wrong.
    const topic = [
      question(1, { option_sel: 'c', answer: 'a', options: { a: '16', b: '8', c: '24', d: '32' } }),
      question(2, { topic_type: 3, option_sel: '', upload: pictures, answer: '', status: 3 }),
      question(3, { topic_type: 3, option_sel: '', answer: '', status: 0 }),
    ];
    const wrapper = shown(result({ topic, yes_num: 0 }));
    await flushPromises();
    const numbers = () => wrapper.findAll('.detail-number');
    const panel = () => wrapper.find('[data-test="detail-panel"]');
    expect(wrapper.find('[data-test="detail-correct"]').text()).toBe('答對題數:0/3（1題待批改）');
    expect(numbers().map((number) => number.attributes('aria-label'))).toEqual(['第1題，答錯', '第2題，待批改', '第3題，答錯']);

    await numbers()[0].trigger('click');
    expect(panel().findAll('.detail-answer').map((answer) => answer.text())).toEqual(['你的答案c. 24', '正確答案a. 16']);

    await numbers()[1].trigger('click');
    expect(panel().findAll('[data-test="detail-pictures"] img').map((img) => img.attributes('src'))).toEqual(['/uploads/a.png', '/uploads/b.png']);
    expect(panel().text()).not.toContain('正確答案');
    expect(panel().find('[data-test="detail-awaiting"]').text()).toBe('待批改');
    // The second thumbnail is tapped, so a viewer that always opened the first picture would fail.
    await panel().findAll('.detail-picture')[1].trigger('click');
    await flushPromises();
    // Searched for in the whole document, so the check holds even if the viewer is rendered
    // outside the wrapper.
    const viewer = document.querySelector('[data-test="check-img-mask"]');
    expect(viewer?.querySelector('.check-img-picture')?.getAttribute('src')).toBe('/uploads/b.png');

    await numbers()[2].trigger('click');
    expect(panel().findAll('.detail-answer').map((answer) => answer.text())).toEqual(['你的答案未作答']);
    expect(panel().find('[data-test="detail-awaiting"]').exists()).toBe(false);
  });

  // The default questions have status 1 or 2, so the bracketed count must be gone altogether, not
  // shown as 0.
  it('says nothing of a teacher when no question waits for one', async () => {
    const wrapper = shown(result({ yes_num: 4 }));
    await flushPromises();
    expect(wrapper.find('[data-test="detail-correct"]').text()).toBe('答對題數:4/12');
  });

  it('opens the feedback form for the question of the open panel', async () => {
    const wrapper = shown();
    await flushPromises();
    // Index 2 is the question with id 3, hence the T3 expected on the form.
    await wrapper.findAll('.detail-number')[2].trigger('click');
    await wrapper.find('.detail-feedback').trigger('click');
    const contact = wrapper.find('[data-test="contact"]');
    expect([contact.attributes('data-shown'), contact.attributes('data-topic')]).toEqual(['true', 'T3']);
  });

  it('asks to close by 確定 and leaves by the home icon', async () => {
    const wrapper = shown();
    await flushPromises();
    await wrapper.find('.detail-ok').trigger('click');
    await wrapper.find('.detail-home').trigger('click');
    // One emission each: checkDetail carries 0, tohome carries nothing.
    expect(wrapper.emitted('checkDetail')).toEqual([[0]]);
    expect(wrapper.emitted('tohome')).toEqual([[]]);
  });

  // The close comes before the half second is over, so the pending start has to be dropped.
  // Question 1 is open at that point and is there again after reopening, so a remembered panel
  // would show up.
  it('closed before its radars start, it starts none; reopened, it rebuilds with every panel closed', async () => {
    const wrapper = shown();
    await flushPromises();
    await wrapper.findAll('.detail-number')[0].trigger('click');
    await wrapper.setProps({ topicDetailModel: false });
    vi.advanceTimersByTime(1000);
    expect(radarStarts).toEqual([]);
    await wrapper.setProps({ topicDetailModel: true, data: result({ topic: [question(1)] }) });
    await flushPromises();
    expect(wrapper.findAll('.detail-number')).toHaveLength(1);
    expect(wrapper.findAll('[data-test="detail-panel"]')).toHaveLength(0);
  });
});

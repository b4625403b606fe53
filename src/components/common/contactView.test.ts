// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * One store serves every form mounted here, and the fake calls never clear `loadBtn`; each test
 * therefore starts by lowering it.
 */
const store = reactive({ screenWidth: 390, loadBtn: false, setLoadBtn: (flag: boolean) => (store.loadBtn = flag) });
const api = { noLoginSendEmail: vi.fn(), emailReply: vi.fn() };
/**
 * The keyboard counts as hidden unless a test says otherwise.
 */
const ui = { showToast: vi.fn(), hideToast: vi.fn(), hideKeyboard: vi.fn(), keyboardVisible: vi.fn(() => false) };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/system', () => ({ isWideLayout: (width = 0) => width > 550 }));

/**
 * The component is imported here and not at the top, so that the mock factories find `store`,
 * `api` and `ui` already initialised.
 */
const { default: contactView } = await import('./contactView.vue');

/**
 * Opens the form addressed to the operations team; a test may override any prop, including the
 * name.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(contactView, { props: { sendModel: true, name: 'Kestrin 運營團隊', ...props } });
}

beforeEach(() => {
  store.loadBtn = false;
  // The reset discards replies and call counts of the test before, then both calls succeed again
  // by default.
  api.noLoginSendEmail.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} });
  api.emailReply.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} });
  ui.showToast.mockReset();
  ui.hideKeyboard.mockReset();
  ui.keyboardVisible.mockReset().mockReturnValue(false);
});

describe('contactView', () => {
  it('with the keyboard up, the first cancel only hides the keyboard; the second closes and empties the form', async () => {
    const wrapper = open({ type: 3 });
    await wrapper.get('input').setValue('設定問題');
    await wrapper.get('textarea').setValue('音量調不到');
    // Holds for a single query: the first cancel finds the keyboard up, the second falls back to
    // the default false.
    ui.keyboardVisible.mockReturnValueOnce(true);
    // The button's label has a space between its two characters, and the comparison is exact.
    const cancel = wrapper.findAll('button').find((b) => b.text() === '取 消')!;

    await cancel.trigger('click');
    expect(ui.hideKeyboard).toHaveBeenCalledOnce();
    // The first press must not reach the parent, or the form would close together with the
    // keyboard.
    expect(wrapper.emitted('changeContact')).toBeUndefined();

    await cancel.trigger('click');
    expect(wrapper.emitted('changeContact')).toHaveLength(1);
    // The test leaves `sendModel` true, so the form is still rendered after the close request and
    // its emptied fields can be read.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(wrapper.get('.contact-counter').text()).toBe('0/1000');
  });

  it('sends a login-screen message without sign-in and shows the sent view', async () => {
    const wrapper = open({ type: 4, type_id: 0 });
    expect(wrapper.get('.contact-to').text()).toBe('寄至：Kestrin 運營團隊');
    expect(wrapper.get('input').attributes('type')).toBe('email');
    await wrapper.get('input').setValue('parent@example.hk');
    await wrapper.get('textarea').setValue('忘記了帳號');
    // The counter follows characters: the five characters typed here give 5/1000.
    expect(wrapper.get('.contact-counter').text()).toBe('5/1000');
    await wrapper.findAll('button').find((b) => b.text() === '傳 送')!.trigger('click');
    // The reply arrives asynchronously, so the sent view is polled for instead of being expected
    // right after the click.
    await vi.waitFor(() => expect(wrapper.find('.contact-sent').exists()).toBe(true));

    // For type 4 the typed address travels in `title`; the form has no separate e-mail field.
    expect(api.noLoginSendEmail).toHaveBeenCalledWith({
      type: 4, type_id: 0, title: 'parent@example.hk', content: '忘記了帳號', topic_id: 0, topic_no: '',
    });
    expect(api.emailReply).not.toHaveBeenCalled();
    // The flag is raised for the call and stays up, because the fake API does not pass through the
    // channel that would lower it.
    expect(store.loadBtn).toBe(true);
    expect(wrapper.get('.contact-sent-text').text()).toBe('您已成功發信給Kestrin 運營團隊，請耐心等候回覆！');
    // `updateData` belongs to a mail reply; a message from the login screen has no list to
    // refresh.
    expect(wrapper.emitted('updateData')).toBeUndefined();
  });

  it('a mail reply raises updateData; question feedback sends its topic without a subject', async () => {
    const reply = open({ type: 1, type_id: 77, name: '陳老師' });
    await reply.get('input').setValue('謝謝');
    await reply.get('textarea').setValue('收到，謝謝老師');
    await reply.findAll('button').find((b) => b.text() === '傳 送')!.trigger('click');
    await vi.waitFor(() => expect(reply.emitted('updateData')).toHaveLength(1));
    // Both forms share the store, so a flag left over from the first send would carry into the
    // second.
    store.loadBtn = false; // the request channel clears it on the reply

    const feedback = open({ type: 5, topic_id: 9, topic_no: 'Q0012' });
    expect(feedback.find('input').exists()).toBe(false);
    expect(feedback.get('.contact-topic').text()).toBe('Q0012反饋內容：');
    expect(feedback.get('.contact-hint').text()).toBe('成功採納可能會有獎勵哦！');
    await feedback.get('textarea').setValue('選項 B 也對');
    await feedback.findAll('button').find((b) => b.text() === '傳 送')!.trigger('click');
    // The count includes the mail reply sent above, which is why the next check looks at the last
    // call only.
    await vi.waitFor(() => expect(api.emailReply).toHaveBeenCalledTimes(2));
    // The empty `title` passes because type 5 is exempt from the subject check; its subject is
    // fixed on screen.
    expect(api.emailReply).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 5, title: '', topic_id: 9, topic_no: 'Q0012', content: '選項 B 也對' }),
    );
  });

  it('keeps the form filled when the backend refuses', async () => {
    // A refusal is a resolved reply with code 0, and its own message becomes the toast.
    api.emailReply.mockResolvedValue({ code: 0, msg: '發送過於頻繁', data: {} });
    const wrapper = open({ type: 2 });
    await wrapper.get('input').setValue('報名');
    await wrapper.get('textarea').setValue('請問截止日期？');
    await wrapper.findAll('button').find((b) => b.text() === '傳 送')!.trigger('click');
    // Waiting for the toast ensures that the reply has been handled before the next lines check
    // what must not have changed.
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '發送過於頻繁' }));
    expect(wrapper.find('.contact-sent').exists()).toBe(false);
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('請問截止日期？');
  });

  it('sends once however often 傳 送 is pressed while the call runs', async () => {
    // This promise never settles, which keeps the call running for the whole test.
    api.emailReply.mockReturnValue(new Promise(() => {}));
    const wrapper = open({ type: 3 });
    await wrapper.get('input').setValue('設定');
    await wrapper.get('textarea').setValue('音量');
    const send = wrapper.findAll('button').find((b) => b.text() === '傳 送')!;
    await send.trigger('click');
    // The first press has already disabled the button, and Test Utils sends no event to a disabled
    // element.
    await send.trigger('click');
    expect(api.emailReply).toHaveBeenCalledOnce();
    // A set `disabled` attribute reads as an empty text, so the check is for presence, not for a
    // true value.
    expect(send.attributes('disabled')).toBeDefined();
  });

  it('a reply arriving after the form was closed does not reopen it on the sent view', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The promise is built at once, so `answer` already holds its resolver before the form is
    // mounted, and the test decides when the reply comes.
    api.emailReply.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const wrapper = open({ type: 1, type_id: 7 });
    await wrapper.get('input').setValue('回覆');
    await wrapper.get('textarea').setValue('謝謝老師');
    await wrapper.findAll('button').find((b) => b.text() === '傳 送')!.trigger('click');
    // Closes the form while its call is still open; the reply follows on the next line.
    await wrapper.get('[aria-label="關閉"]').trigger('click');
    answer({ code: 1, msg: '', data: {} });
    // The message did go out, so the parent still hears of it although the form was closed.
    await vi.waitFor(() => expect(wrapper.emitted('updateData')).toHaveLength(1));
    // Plays the parent's part by hiding and showing the form again; a sent state set by the late
    // reply would become visible here.
    await wrapper.setProps({ sendModel: false });
    await wrapper.setProps({ sendModel: true });
    expect(wrapper.find('.contact-sent').exists()).toBe(false);
    expect(wrapper.text()).toContain('寄至：');
  });

  it('takes at most 100 characters of title and 1000 of content, and counts them', async () => {
    const wrapper = open({ type: 2 });
    expect(wrapper.get('input').attributes('maxlength')).toBe('100');
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('1000');
    // `setValue` writes straight to the element, so this proves the counter at the limit, while
    // the attributes above are what stop further typing.
    await wrapper.get('textarea').setValue('字'.repeat(1000));
    expect(wrapper.text()).toContain('1000/1000');
  });

  it('says what is missing and sends nothing', async () => {
    const wrapper = open({ type: 1 });
    // Only the subject is missing, so the toast has to name that and not the content.
    await wrapper.get('textarea').setValue('內容');
    await wrapper.findAll('button').find((b) => b.text() === '傳 送')!.trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請輸入主旨!' });
    // The check has to end the send before any request is made.
    expect(api.emailReply).not.toHaveBeenCalled();
  });
});

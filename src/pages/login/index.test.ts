// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

/**
 * Reactive, so setting `loadBtn` after mounting re-renders the submit button; a plain object would
 * leave the busy test looking at the old markup.
 */
const store = reactive({ loadBtn: false });
const navigateTo = vi.fn();
const signIn = vi.fn();
const answerConfirm = vi.fn();

vi.mock('@/composables/useBackToQuit', () => ({ useBackToQuit: vi.fn() }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/platform/nav', () => ({ navigateTo: (url: string) => navigateTo(url), onPageShow: vi.fn() }));
vi.mock('@/components/common/contactView.vue', () => ({
  default: defineComponent({ name: 'contactView', props: ['sendModel', 'name', 'type', 'type_id'], emits: ['changeContact'], render: () => h('div') }),
}));
vi.mock('@/components/common/confirmModel.vue', () => ({
  default: defineComponent({ name: 'confirmModel', props: ['showModel', 'type', 'text'], emits: ['clickData'], render: () => h('div') }),
}));
vi.mock('./loginActions', () => ({
  // Writes the version before returning its resolved promise, so the first test has to wait for
  // just one microtask before the rendered text can be read.
  openLoginScreen: (state: { version: string }) => {
    state.version = '1.2.4';
    return Promise.resolve();
  },
  signIn: (form: unknown) => signIn(form),
  answerConfirm: (state: unknown, value: number) => answerConfirm(state, value),
}));

/**
 * Imported dynamically, after the constants above have been initialised, because the mock
 * factories and their closures refer to them. A static import would be hoisted above them.
 */
const { default: loginScreen } = await import('./index.vue');

function open() {
  return mount(loginScreen);
}

// The store and the mocks live for the whole module, so a busy flag or a recorded call would
// otherwise carry over into the next test.
beforeEach(() => {
  store.loadBtn = false;
  for (const fn of [navigateTo, signIn, answerConfirm]) fn.mockReset();
});

describe('login screen', () => {
  it('shows the edition, the version and the two inputs with their limits', async () => {
    const wrapper = open();
    await Promise.resolve();
    expect(wrapper.get('.login-avatar').attributes('src')).toBe('/static/login/head3x.png');
    expect(wrapper.get('.login-edition').text()).toBe('學生版');
    expect(wrapper.get('.login-version').text()).toBe('Ver 1.2.4');
    const [email, pin] = wrapper.findAll('input');
    expect(email.attributes()).toMatchObject({ placeholder: 'ID', type: 'text', inputmode: 'email', maxlength: '50' });
    expect(pin.attributes()).toMatchObject({ placeholder: 'PIN', type: 'password', maxlength: '20' });
  });

  it('signs in with what was typed, and is busy while the call runs', async () => {
    const wrapper = open();
    await wrapper.findAll('input')[0].setValue('siu.ching@school.hk');
    await wrapper.findAll('input')[1].setValue('abc12345');
    await wrapper.get('form').trigger('submit');
    // The whole object is compared, so the empty `token` has to be present although neither input
    // feeds it.
    expect(signIn).toHaveBeenCalledWith({ username: 'siu.ching@school.hk', password: 'abc12345', token: '' });

    // `signIn` is a mock here and never touches the store, so the test raises the busy flag by
    // hand and waits a tick for the render.
    store.loadBtn = true;
    await wrapper.vm.$nextTick();
    const button = wrapper.get('.login-submit');
    expect(button.text()).toBe('登入');
    // A disabled button has the attribute with an empty string as its value, hence the test for
    // presence and not for truth.
    expect(button.attributes('disabled')).toBeDefined();
    expect(button.find('.busy-spinner').exists()).toBe(true);
  });

  it('opens registration and recovery on top, and toggles the contact form', async () => {
    const wrapper = open();
    const links = wrapper.findAll('.login-link');
    await links[0].trigger('click');
    await links[1].trigger('click');
    // Each inner array is one call's argument list, so this checks both the paths and that the
    // first link is registration.
    expect(navigateTo.mock.calls).toEqual([['pages/login/reg'], ['pages/login/forget']]);

    const contact = wrapper.findComponent({ name: 'contactView' });
    expect(contact.props()).toMatchObject({ sendModel: false, name: 'Kestrin 運營團隊', type: 4, type_id: 0 });
    await wrapper.get('.login-contact').trigger('click');
    expect(contact.props('sendModel')).toBe(true);
    contact.vm.$emit('changeContact');
    await wrapper.vm.$nextTick();
    expect(contact.props('sendModel')).toBe(false);
  });
});

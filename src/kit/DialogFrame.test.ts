// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';

/**
 * Stands in for the page stack's list of back handlers. It is created with vi.hoisted because the
 * mock factory below is moved above ordinary declarations.
 */
const back = vi.hoisted(() => ({ first: new Set<() => boolean>() }));
vi.mock('@/platform/nav', () => ({
  onBackBeforeScreens: (cb: () => boolean) => {
    back.first.add(cb);
    return () => back.first.delete(cb);
  },
}));

const { default: DialogFrame } = await import('./DialogFrame.vue');

/** A back press as the page stack delivers it: true when an open dialog took it. */
const pressBack = () => [...back.first].some((cb) => cb());
/**
 * Dispatched on the document itself, where dialogStack.ts puts its keydown listener.
 */
const pressEscape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

/** A host with a button that opens a frame at a given layer. */
function host(props: Record<string, unknown> = {}, layer = 500, screen: HTMLElement = document.body) {
  // The host owns the open state: the frame only reports a reason, and onClose records it and sets
  // `open` to false. `props` is spread after the defaults, so a test can override the label, but
  // before onClose, so the recording stays in place.
  const open = ref(false);
  const closes: string[] = [];
  const wrapper = mount(
    defineComponent(() => () => [
      h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
      h(
        DialogFrame,
        { open: open.value, label: '郵箱', style: { zIndex: layer }, ...props, onClose: (reason: string) => { closes.push(reason); open.value = false; } },
        () => h('button', { class: 'inside' }, '確認'),
      ),
    ]),
    { attachTo: screen },
  );
  return { wrapper, open, closes };
}

afterEach(() => {
  // Clearing the body does not empty the module-level list in dialogStack.ts, which is why each
  // test also unmounts its own hosts.
  document.body.innerHTML = '';
});

describe('DialogFrame', () => {
  it('is named, takes the focus on opening and gives it back on closing', async () => {
    const { wrapper, open } = host({ closeButton: true });
    const opener = wrapper.get<HTMLButtonElement>('#opener').element;
    // Focused by hand so that there is a known element for the focus to return to.
    opener.focus();
    open.value = true;
    await flushPromises();
    const box = wrapper.get('[role="dialog"]');
    expect(box.attributes('aria-modal')).toBe('true');
    expect(box.attributes('aria-label')).toBe('郵箱');
    expect(document.activeElement).toBe(box.element);
    open.value = false;
    await flushPromises();
    expect(document.activeElement).toBe(opener);
    wrapper.unmount();
  });

  it('is named by its title when it has one', async () => {
    // An undefined label overrides the host's default one, so the name has to come from the title
    // through aria-labelledby.
    const { wrapper, open } = host({ title: '獲取獎勵', label: undefined });
    open.value = true;
    await flushPromises();
    const box = wrapper.get('[role="dialog"]');
    expect(wrapper.get(`#${box.attributes('aria-labelledby')}`).text()).toBe('獲取獎勵');
    wrapper.unmount();
  });

  it.each([
    ['Escape', pressEscape, 'back'],
    ['the back button', pressBack, 'back'],
  ])('%s closes a dismissible dialog', async (_, press, reason) => {
    const { wrapper, open, closes } = host();
    open.value = true;
    await flushPromises();
    press();
    await flushPromises();
    // Both ways in end in closeTopDialog, which passes 'back' whichever of them was used.
    expect(closes).toEqual([reason]);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    // With no dialog left to close, the press is not taken and would reach the screen.
    expect(pressBack()).toBe(false);
    wrapper.unmount();
  });

  it('a tap beside the box and the close button close it, a tap inside does not', async () => {
    const { wrapper, open, closes } = host({ closeButton: true });
    open.value = true;
    await flushPromises();
    // This click bubbles up from inside the box; it must add nothing to `closes`, which the final
    // comparison shows.
    await wrapper.get('.inside').trigger('click');
    await wrapper.get('.dialog-mask').trigger('click');
    // The tap on the mask closed the dialog, so it is opened again to try the button.
    open.value = true;
    await flushPromises();
    await wrapper.get('[aria-label="關閉"]').trigger('click');
    expect(closes).toEqual(['mask', 'button']);
    wrapper.unmount();
  });

  it('a blocking dialog stays: no close button, the back press goes on to the screen', async () => {
    // Asks for a close button as well, to show that `dismissible: false` wins over it.
    const { wrapper, open, closes } = host({ dismissible: false, closeButton: true });
    open.value = true;
    await flushPromises();
    expect(wrapper.find('[aria-label="關閉"]').exists()).toBe(false);
    await wrapper.get('.dialog-mask').trigger('click');
    pressEscape();
    // closeTopDialog finds the dialog but returns false before calling close, so the press is
    // passed on.
    expect(pressBack()).toBe(false);
    expect(closes).toEqual([]);
    wrapper.unmount();
  });

  it('the back button closes the dialog drawn on top first', async () => {
    // Levels are compared before opening order: 900 - 500 is above zero, so the upper dialog stays
    // on top although the lower one is opened later.
    const upper = host({}, 900);
    const lower = host({}, 500);
    upper.open.value = true;
    await flushPromises();
    lower.open.value = true;
    await flushPromises();
    // Opened last but drawn beneath: it does not take the focus from the upper one.
    expect(document.activeElement).toBe(upper.wrapper.get('[role="dialog"]').element);
    expect(pressBack()).toBe(true);
    // The upper dialog has to leave the stack before the next press, or it would still be found as
    // the top one.
    await flushPromises();
    expect([upper.closes, lower.closes]).toEqual([['back'], []]);
    expect(pressBack()).toBe(true);
    // No flush is needed here, since close runs synchronously within the press.
    expect(lower.closes).toEqual(['back']);
    upper.wrapper.unmount();
    lower.wrapper.unmount();
  });

  it('a dialog left open on a covered screen leaves the back press to the top screen', async () => {
    const screen = document.body.appendChild(document.createElement('div'));
    const { wrapper, open, closes } = host({}, 500, screen);
    open.value = true;
    await flushPromises();
    // Hiding the ancestor makes the mask's checkVisibility false, so topDialog skips an entry that
    // is still registered as open.
    screen.style.display = 'none';
    expect(pressBack()).toBe(false);
    expect(closes).toEqual([]);
    wrapper.unmount();
  });

  it('closing the top dialog hands the focus to the one still open beneath', async () => {
    const lower = host({}, 500);
    const upper = host({}, 900);
    // The upper dialog is opened first, so the lower one never held the focus before it is handed
    // over.
    upper.open.value = true;
    await flushPromises();
    lower.open.value = true;
    await flushPromises();
    upper.open.value = false;
    await flushPromises();
    expect(document.activeElement).toBe(lower.wrapper.get('[role="dialog"]').element);
    upper.wrapper.unmount();
    lower.wrapper.unmount();
  });

  it('keeps a persistent dialog in the page while hidden', async () => {
    const { wrapper, open } = host({ persistent: true });
    await flushPromises();
    // Without `persistent` a closed dialog is absent from the page, as the closing test above
    // expects.
    expect(wrapper.find('.dialog-mask').exists()).toBe(true);
    expect(wrapper.get<HTMLElement>('.dialog-mask').element.style.display).toBe('none');
    open.value = true;
    await flushPromises();
    // An empty inline value means the hiding style was removed, leaving the display to the style
    // sheet.
    expect(wrapper.get<HTMLElement>('.dialog-mask').element.style.display).toBe('');
    wrapper.unmount();
  });
});

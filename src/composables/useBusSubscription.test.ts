// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useBusSubscription } from './useBusSubscription';
import { eventBus } from '@/common/eventBus';

const heard = vi.fn();
const listener = defineComponent({
  setup() {
    // The subscription needs a component's setup around it, because it registers an unmount hook.
    useBusSubscription('websocketMessage', heard);
    return () => h('div');
  },
});

beforeEach(() => {
  // The bus is shared by the tests, and the first one leaves its component mounted; clearing the
  // map removes that component's handlers.
  eventBus.all.clear();
  heard.mockReset();
});

describe('useBusSubscription', () => {
  it('hears again, once, after a closed live connection opens again', () => {
    mount(listener);
    // Acts out the closing of the connection, which takes the handler off this event but leaves
    // the liveConnectionOpen one in place.
    eventBus.removeAllListeners('websocketMessage');
    eventBus.emit('websocketMessage', 'lost while closed');
    expect(heard).not.toHaveBeenCalled();

    eventBus.emit('liveConnectionOpen');
    // Opening twice would double the handler if it were not removed before being added again.
    eventBus.emit('liveConnectionOpen');
    eventBus.emit('websocketMessage', 'after the reopening');
    expect(heard.mock.calls).toEqual([['after the reopening']]);
  });

  it('stops listening, reopenings included, when the component goes', () => {
    mount(listener).unmount();
    eventBus.emit('liveConnectionOpen');
    eventBus.emit('websocketMessage', 'x');
    expect(heard).not.toHaveBeenCalled();
    expect(eventBus.all.get('liveConnectionOpen') ?? []).toHaveLength(0);
  });
});

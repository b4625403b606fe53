import type { Handler } from 'mitt';
import { onBeforeUnmount } from 'vue';
import { eventBus, type AppEvents, type LiveClearedEvent } from '@/common/eventBus';

/**
 * Listens for the component's lifetime. A closing live connection removes every listener,
 * so the handler is subscribed again whenever the connection opens again.
 */
export function useBusSubscription<E extends LiveClearedEvent>(event: E, handler: Handler<AppEvents[E]>): void {
  const subscribeAgain = () => {
    eventBus.off(event, handler);
    eventBus.on(event, handler);
  };
  eventBus.on(event, handler);
  eventBus.on('liveConnectionOpen', subscribeAgain);
  onBeforeUnmount(() => {
    eventBus.off(event, handler);
    eventBus.off('liveConnectionOpen', subscribeAgain);
  });
}

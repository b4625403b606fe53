import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { onWindowResize } from '@/platform/system';

/**
 * The laid-out height of an element in px (0 while it is hidden), kept current when the element
 * or the window changes size; `measure` takes it again at once.
 */
export function useElementHeight(element: Readonly<Ref<HTMLElement | undefined>>): { height: Readonly<Ref<number>>; measure: () => number } {
  const height = ref(0);
  function measure(): number {
    height.value = element.value?.getBoundingClientRect().height ?? 0;
    return height.value;
  }

  let observer: ResizeObserver | undefined;
  let stopResize: (() => void) | undefined;
  onMounted(() => {
    measure();
    stopResize = onWindowResize(measure);
    if (typeof ResizeObserver === 'undefined' || !element.value) return;
    observer = new ResizeObserver(measure);
    observer.observe(element.value);
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    stopResize?.();
  });
  return { height, measure };
}

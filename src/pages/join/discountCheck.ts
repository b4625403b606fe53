import type { DiscountCode } from './joinFee';

/**
 * The check of a typed discount code by the server. Each check counts as a guess, so a code is asked
 * about once, when the student has finished typing it, and once more before submitting when that has
 * not happened yet; a code whose check failed may be asked about again. The returned function resolves
 * when the check of the code typed now (or the one still running) has ended. An answer is applied only
 * while its code is still the one typed.
 */
export function discountCheck(
  ask: (typed: string) => Promise<DiscountCode | undefined>,
  typedNow: () => string,
  apply: (answer: DiscountCode) => void,
): () => Promise<void> {
  let lastChecked = '';
  let checking: Promise<void> = Promise.resolve();
  return () => {
    const typed = typedNow();
    if (typed === '' || typed === lastChecked) return checking;
    lastChecked = typed;
    checking = ask(typed).then((answer) => {
      if (!answer) lastChecked = '';
      else if (typedNow() === typed) apply(answer);
    });
    return checking;
  };
}

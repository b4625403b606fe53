import { expect, type Locator } from '@playwright/test';
import { lowContrastTexts } from './textContrast';

const controlRoles = new Set(['button', 'link', 'textbox', 'combobox', 'listbox', 'checkbox', 'radio', 'switch', 'slider', 'spinbutton', 'searchbox', 'tab']);

/** The controls of the accessibility tree that have no name, as the tree prints them. */
async function unnamedControls(screen: Locator): Promise<string[]> {
  const tree = await screen.ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      const match = /^- (\w+)(.*)$/.exec(line);
      return match !== null && controlRoles.has(match[1]) && !match[2].trimStart().startsWith('"');
    });
}

interface Finding {
  control: string;
  problem: string;
}

/**
 * Every shown control: at least 44 x 44 CSS px to touch (its absolutely placed pseudo-elements, the hit
 * area drawn around a small control, count), and every input or picker named by a label or
 * a name of its own, never by its placeholder alone.
 */
async function controlFindings(screen: Locator): Promise<Finding[]> {
  return screen.evaluate((root) => {
    const findings: { control: string; problem: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim().slice(0, 20) ?? ''}`;
    const controls = root.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]');
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]') || !control.checkVisibility({ visibilityProperty: true })) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      let { width, height } = rect;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(control, pseudo);
        if (style.content === 'none' || style.position !== 'absolute') continue;
        width = Math.max(width, parseFloat(style.width) || 0);
        height = Math.max(height, parseFloat(style.height) || 0);
      }
      if (width < 44 || height < 44) findings.push({ control: describe(control), problem: `touch target ${width.toFixed(1)} x ${height.toFixed(1)}` });
      const isField = control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement;
      const named = control.hasAttribute('aria-label') || control.hasAttribute('aria-labelledby') || (isField && (control.labels?.length ?? 0) > 0);
      if (isField && !named) findings.push({ control: describe(control), problem: 'named by its placeholder only' });
    }
    return findings;
  });
}

/** Every control of the screen named and big enough to touch, every text readable against its background. */
export async function expectAccessible(screen: Locator, where: string): Promise<void> {
  await expect(screen).toBeVisible();
  expect.soft(await unnamedControls(screen), `${where}: controls without a name`).toEqual([]);
  expect.soft(await controlFindings(screen), `${where}: controls`).toEqual([]);
  expect.soft(await lowContrastTexts(screen), `${where}: text contrast`).toEqual([]);
}

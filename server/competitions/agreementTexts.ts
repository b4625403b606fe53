import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The body of an agreement page the web host serves, so the in-app panel shows the same text. */
function bodyOf(file: string): string {
  const page = readFileSync(fileURLToPath(new URL(`../web/pages/${file}`, import.meta.url)), 'utf8');
  const main = /<main>([\s\S]*)<\/main>/.exec(page);
  if (!main) throw new Error(`${file} has no <main> to show`);
  return main[1].trim();
}

export const agreementTexts = {
  terms: bodyOf('ServiceAgreement.html'),
  privacy: bodyOf('PrivacyAgreement.html'),
} as const;

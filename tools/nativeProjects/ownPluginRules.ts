// The app's own plugin (native/kestrin-system) read at the level of its source text: the JavaScript name
// and the methods of the web-side interface against the Java and Swift sides. No Swift compiler runs here,
// so this is as far as the iOS side is checked on this machine.

export interface OwnPluginSources {
  /** src/platform/kestrinSystem.ts */
  webInterface: string;
  java: string;
  swift: string;
}

/** The methods of the first exported interface and the name given to registerPlugin's constant. */
export function webSide(source: string): { name: string | undefined; methods: string[] } {
  const body = /export interface \w+\s*\{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  const withoutComments = body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const methods = [...withoutComments.matchAll(/^\s*(\w+)\s*\(/gm)].map((match) => match[1]);
  const name = /export const \w*[Nn]ame\s*=\s*'([^']+)'/.exec(source)?.[1];
  return { name, methods };
}

export function javaSide(source: string): { name: string | undefined; methods: string[] } {
  const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const methods = [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g)].map((match) => match[1]);
  return { name, methods };
}

export function swiftSide(source: string): { name: string | undefined; declared: string[]; implemented: string[] } {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const declared = [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((match) => match[1]);
  const implemented = [...source.matchAll(/@objc\s+(?:public\s+)?func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g)].map((match) => match[1]);
  return { name, declared, implemented };
}

/** Swift's braces, brackets and parentheses outside strings and comments close in order. */
export function unbalancedSwift(source: string): string | undefined {
  const code = source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:\\.|[^"\\\n])*"/g, '""');
  const closing: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  const open: { char: string; line: number }[] = [];
  let line = 1;
  for (const char of code) {
    if (char === '\n') line++;
    else if ('([{'.includes(char)) open.push({ char, line });
    else if (char in closing) {
      if (open.pop()?.char !== closing[char]) return `unmatched "${char}" on line ${line}`;
    }
  }
  return open.length ? `"${open[open.length - 1].char}" of line ${open[open.length - 1].line} is never closed` : undefined;
}

function missing(from: string[], present: string[]): string[] {
  return from.filter((method) => !present.includes(method));
}

/**
 * Android carries every method of the interface; iOS may leave out the Android-only ones, but what it
 * declares to the bridge it must implement, and neither side may offer a method the interface lacks.
 */
export function ownPluginProblems({ webInterface, java, swift }: OwnPluginSources): string[] {
  const web = webSide(webInterface);
  const android = javaSide(java);
  const ios = swiftSide(swift);
  const problems: string[] = [];
  if (!web.name) problems.push('kestrinSystem.ts names no plugin');
  if (android.name !== web.name) problems.push(`the Java plugin is named ${android.name ?? 'nothing'}, the app calls ${web.name}`);
  if (ios.name !== web.name) problems.push(`the Swift plugin's jsName is ${ios.name ?? 'missing'}, the app calls ${web.name}`);
  for (const method of missing(web.methods, android.methods)) problems.push(`the Java plugin has no @PluginMethod ${method}`);
  for (const method of missing(android.methods, web.methods)) problems.push(`the Java plugin's ${method} is not in kestrinSystem.ts`);
  for (const method of missing(ios.declared, ios.implemented)) problems.push(`the Swift plugin declares ${method} but has no @objc func ${method}(_ call: CAPPluginCall)`);
  for (const method of missing(ios.implemented, ios.declared)) problems.push(`the Swift plugin's ${method} is not in pluginMethods, so the bridge never calls it`);
  for (const method of missing(ios.declared, web.methods)) problems.push(`the Swift plugin's ${method} is not in kestrinSystem.ts`);
  const unbalanced = unbalancedSwift(swift);
  if (unbalanced) problems.push(`KestrinSystemPlugin.swift: ${unbalanced}`);
  return problems;
}

// A Java source with its method and constructor bodies replaced by `{ throw null; }` and its initializer
// blocks emptied: what is left is the shape other code compiles against. The own plugin is compiled
// against Capacitor's shipped sources in this form, so their bodies need no more of Android than their
// signatures do. Anonymous classes and lambdas inside field initializers are kept as they are.

type Block = 'class' | 'other';

const typeKeyword = /\b(class|interface|enum|record)\b/;

/** The index just past the block that opens at `open`, skipping strings, characters and comments. */
function blockEnd(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const skipped = skipLiteral(source, i);
    if (skipped !== i) {
      i = skipped - 1;
      continue;
    }
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('unclosed block');
}

/** The index after a string, character, text block or comment that starts at `i`, else `i`. */
function skipLiteral(source: string, i: number): number {
  if (source.startsWith('//', i)) {
    const end = source.indexOf('\n', i);
    return end === -1 ? source.length : end;
  }
  if (source.startsWith('/*', i)) return source.indexOf('*/', i + 2) + 2;
  if (source.startsWith('"""', i)) return source.indexOf('"""', i + 3) + 3;
  const quote = source[i];
  if (quote !== '"' && quote !== "'") return i;
  let j = i + 1;
  while (j < source.length && source[j] !== quote) j += source[j] === '\\' ? 2 : 1;
  return j + 1;
}

export function javaSignatures(source: string): string {
  const blocks: Block[] = [];
  let out = '';
  let member = '';
  let parens = 0;
  let assigned = false;
  for (let i = 0; i < source.length; i++) {
    const skipped = skipLiteral(source, i);
    if (skipped !== i) {
      out += source.slice(i, skipped);
      if (!source.startsWith('/', i)) member += '""';
      i = skipped - 1;
      continue;
    }
    const char = source[i];
    const inClassBody = blocks[blocks.length - 1] === 'class';
    if (char === '(') parens++;
    else if (char === ')') parens--;
    else if (char === '=' && parens === 0 && source[i + 1] !== '=' && !'=!<>'.includes(source[i - 1])) assigned = true;
    if (char === '{' && parens === 0) {
      const head = member.trim();
      // An annotation element's default is a value, like a field's initializer.
      if (/\bdefault$/.test(head)) assigned = true;
      if (inClassBody && !assigned && !typeKeyword.test(head) && (head.includes('(') || head === '' || head === 'static')) {
        out += head.includes('(') ? '{ throw null; }' : '{}';
        i = blockEnd(source, i) - 1;
        member = '';
        continue;
      }
      blocks.push(!assigned && typeKeyword.test(head) ? 'class' : 'other');
      member = '';
      assigned = false;
      out += char;
      continue;
    }
    if (char === '}' && parens === 0) {
      blocks.pop();
      member = '';
      assigned = false;
      out += char;
      continue;
    }
    if (char === ';' && parens === 0 && (inClassBody || blocks.length === 0)) {
      member = '';
      assigned = false;
      out += char;
      continue;
    }
    member += char;
    out += char;
  }
  return out;
}

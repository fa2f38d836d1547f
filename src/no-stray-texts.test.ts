// The app's Russian texts live in the catalogue (src/texts.ts) and the screen templates: a Cyrillic
// letter in a string or template literal anywhere else in the product's code, or in the build
// config that writes the page and the manifest, is a text that a copy editor would not find there.
// Comments may quote texts. TypeScript here has no compiler API, so a small tokenizer finds the
// literals: it knows comments, the three kinds of quotes, a template's substitutions (nested ones
// too) and regular expressions, which it passes over.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = __dirname;
const ROOT = resolve(SRC, '..');
const CYRILLIC = /[\u0400-\u04ff]/;

/** Literals that hold Cyrillic letters but are no text shown: each with why. */
const NOT_TEXTS: Readonly<Record<string, readonly string[]>> = {
  // The search matches "ё" where "е" is typed and the other way round: a letter folded, not a text.
  'src/services/text-match.ts': ['ё', 'е'],
};

interface Literal {
  /** What the literal holds, as written between its quotes (a template's parts, without `${…}`). */
  text: string;
  line: number;
}

const VALUE_END = /[\w$)\]}]/;
const REGEX_AFTER_WORD =
  /(?:^|[^\w$])(?:return|typeof|case|do|else|in|of|new|delete|void|throw|yield|await)$/;

/** The string and template literals of a source, in order; comments and regular expressions skipped. */
function literalsOf(source: string): Literal[] {
  const found: Literal[] = [];
  let i = 0;
  let line = 1;
  /** The last significant character outside literals and comments, to tell a regex from a division. */
  let last = '';
  let lastWordEnd = 0;
  /** Open template substitutions: the depth of braces inside each. */
  const substitutions: number[] = [];

  const advance = (to: number) => {
    for (let k = i; k < to; k++) if (source[k] === '\n') line += 1;
    i = to;
  };

  const quoted = (quote: string): void => {
    const startLine = line;
    let k = i + 1;
    let text = '';
    while (k < source.length && source[k] !== quote && source[k] !== '\n') {
      if (source[k] === '\\') {
        text += source.slice(k, k + 2);
        k += 2;
      } else text += source[k++];
    }
    advance(k + 1);
    found.push({ text, line: startLine });
    last = quote;
  };

  /** A template's part from i (just after "`" or "}"), up to "`" (the end) or "${" (a substitution). */
  const templatePart = (): void => {
    const startLine = line;
    let k = i;
    let text = '';
    while (k < source.length) {
      const c = source[k];
      if (c === '\\') {
        text += source.slice(k, k + 2);
        k += 2;
      } else if (c === '`') {
        advance(k + 1);
        found.push({ text, line: startLine });
        last = '`';
        return;
      } else if (c === '$' && source[k + 1] === '{') {
        advance(k + 2);
        found.push({ text, line: startLine });
        substitutions.push(0);
        last = '{';
        return;
      } else text += source[k++];
    }
    advance(k);
    found.push({ text, line: startLine });
  };

  const regexStarts = (): boolean => {
    if (last === '') return true;
    if (!VALUE_END.test(last)) return true;
    return REGEX_AFTER_WORD.test(source.slice(Math.max(0, lastWordEnd - 12), lastWordEnd));
  };

  const skipRegex = (): void => {
    let k = i + 1;
    let inClass = false;
    while (k < source.length && source[k] !== '\n') {
      const c = source[k];
      if (c === '\\') k += 2;
      else if (c === '/' && !inClass) break;
      else {
        if (c === '[') inClass = true;
        else if (c === ']') inClass = false;
        k += 1;
      }
    }
    k += 1;
    while (k < source.length && /[a-z]/i.test(source[k])) k += 1;
    advance(k);
    last = '/';
    lastWordEnd = 0;
  };

  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      const end = source.indexOf('\n', i);
      advance(end < 0 ? source.length : end);
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      advance(end < 0 ? source.length : end + 2);
    } else if (c === "'" || c === '"') {
      quoted(c);
    } else if (c === '`') {
      advance(i + 1);
      templatePart();
    } else if (c === '/' && regexStarts()) {
      skipRegex();
    } else if (c === '{' && substitutions.length > 0) {
      substitutions[substitutions.length - 1] += 1;
      last = c;
      advance(i + 1);
    } else if (c === '}' && substitutions.length > 0 && substitutions[substitutions.length - 1] === 0) {
      substitutions.pop();
      advance(i + 1);
      templatePart();
    } else {
      if (c === '}' && substitutions.length > 0) substitutions[substitutions.length - 1] -= 1;
      if (!/\s/.test(c)) {
        last = c;
        if (/[\w$]/.test(c)) lastWordEnd = i + 1;
      }
      advance(i + 1);
    }
  }
  return found;
}

/** The Cyrillic literals of a source: "line: text". */
function strayTexts(source: string, allowed: readonly string[] = []): string[] {
  return literalsOf(source)
    .filter((l) => CYRILLIC.test(l.text) && !allowed.includes(l.text))
    .map((l) => `${l.line}: ${l.text}`);
}

const CATALOGUE = /^src\/texts(\.ts|\/)/;
const TEST = /\.test\.m?ts$/;

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return codeFiles(path);
    return /\.m?ts$/.test(e.name) && !TEST.test(e.name) ? [path] : [];
  });
}

describe('texts of the product', () => {
  it('are in the catalogue or a template, not in a literal of the code', () => {
    const files = [...codeFiles(SRC), join(ROOT, 'vite.config.ts')]
      .map((f) => relative(ROOT, f))
      .filter((f) => !CATALOGUE.test(f));
    const stray = files.flatMap((f) =>
      strayTexts(readFileSync(join(ROOT, f), 'utf8'), NOT_TEXTS[f]).map((s) => `${f}:${s}`),
    );
    expect(stray).toEqual([]);
  });
});

// The fixtures are sources, whose templates' "${" the quotes keep from running here.
describe('the stray-text check itself', () => {
  it.each([
    ['in single quotes', "const a = 'Закрыть';", ['1: Закрыть']],
    ['in double quotes', 'const a = "Закрыть";', ['1: Закрыть']],
    ['in a template literal', 'const a = `Закрыть`;', ['1: Закрыть']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source quoted
    ["in a template literal's part", 'const a = `${n} баллов`;', ['1:  баллов']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source quoted
    ["in a template's part after a nested template", 'const a = `${n ? `${m}` : "x"} раз`;', ['1:  раз']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source quoted
    ['after a brace inside a substitution', 'const a = `${{ a: 1 }.a} раз`;', ['1:  раз']],
    ['after a division', "const a = b / c; const d = 'Да';", ['1: Да']],
    ['on the line it is on', "const a = 1;\n/* x\n */\nconst b = 'Нет';", ['4: Нет']],
    ['after an escaped quote', "const a = 'it\\'s'; const b = 'Нет';", ['1: Нет']],
  ])('catches a literal %s', (_, source, stray) => {
    expect(strayTexts(source)).toEqual(stray);
  });

  it.each([
    ['a line comment', "// 'Закрыть' closes the sheet\nconst a = 1;"],
    ['a block comment', '/** "Закрыть", the sheet\'s button */\nconst a = 1;'],
    ['a comment at the end of a line', 'const a = 1; // says "Закрыть"'],
    ['a regular expression', 'const worded = /^\\d+\\s+([а-я]+)/.exec(text);'],
    ['a regular expression after return', 'function f() { return /[ё]/g; }'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source quoted
    ['a literal of Latin letters', "const a = 'close' + `${b}x`;"],
  ])('passes %s', (_, source) => {
    expect(strayTexts(source)).toEqual([]);
  });

  it('passes a literal that is known to be no text', () => {
    expect(strayTexts("text.replaceAll('ё', 'е')", ['ё', 'е'])).toEqual([]);
  });
});

/**
 * A JSON number written with a fraction or an exponent ("512.0", "5e2"). JavaScript's own
 * decoding turns 512.0 into the whole number 512; the gallery's list format asks for whole numbers
 * written as such, so the search answer is decoded with `decodeJsonKeepingFractions`, which keeps
 * the two apart.
 */
export class JsonFraction {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Decodes JSON text as `JSON.parse` does, except that numbers written with a fraction or an
 * exponent come out as `JsonFraction`. Throws a `SyntaxError` for text that is not JSON.
 */
export function decodeJsonKeepingFractions(text: string): unknown {
  const reader = new Reader(text);
  const value = reader.value();
  reader.end();
  return value;
}

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  end(): void {
    this.skipSpace();
    if (this.at < this.text.length) this.fail('text after the value');
  }

  value(): unknown {
    this.skipSpace();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    if (char === 't') return this.word('true', true);
    if (char === 'f') return this.word('false', false);
    if (char === 'n') return this.word('null', null);
    return this.number();
  }

  private object(): Record<string, unknown> {
    this.at++;
    const result: Record<string, unknown> = {};
    this.skipSpace();
    if (this.take('}')) return result;
    do {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('a member name');
      const name = this.string();
      this.skipSpace();
      if (!this.take(':')) this.fail('":"');
      // Defined rather than assigned, so a member named "__proto__" stays a member.
      Object.defineProperty(result, name, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipSpace();
    } while (this.take(','));
    if (!this.take('}')) this.fail('"," or "}"');
    return result;
  }

  private array(): unknown[] {
    this.at++;
    const result: unknown[] = [];
    this.skipSpace();
    if (this.take(']')) return result;
    do {
      result.push(this.value());
      this.skipSpace();
    } while (this.take(','));
    if (!this.take(']')) this.fail('"," or "]"');
    return result;
  }

  private string(): string {
    this.at++;
    let result = '';
    let runStart = this.at;
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      if (Number.isNaN(code)) this.fail('the end of a text');
      if (code === 0x22) break;
      if (code < 0x20) this.fail('a character allowed in a text');
      if (code === 0x5c) {
        result += this.text.slice(runStart, this.at);
        result += this.escape();
        runStart = this.at;
      } else {
        this.at++;
      }
    }
    result += this.text.slice(runStart, this.at);
    this.at++;
    return result;
  }

  private escape(): string {
    const char = this.text[this.at + 1];
    if (char === 'u') {
      const hex = this.text.slice(this.at + 2, this.at + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('four hexadecimal digits');
      this.at += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const replacement = char === undefined ? undefined : escapes[char];
    if (replacement === undefined) this.fail('an escape');
    this.at += 2;
    return replacement;
  }

  private number(): number | JsonFraction {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (!match) this.fail('a value');
    this.at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined
      ? new JsonFraction(value, match[0])
      : value;
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('a value');
    this.at += word.length;
    return value;
  }

  private take(char: string): boolean {
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  private skipSpace(): void {
    while (/[ \t\n\r]/.test(this.text[this.at] ?? '')) this.at++;
  }

  private fail(expected: string): never {
    throw new SyntaxError(`Not JSON: expected ${expected} at position ${this.at}`);
  }
}

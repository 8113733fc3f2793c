import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

type FieldLetter = 'y' | 'M' | 'd' | 'E' | 'h' | 'H' | 'k' | 'K' | 'm' | 's' | 'S' | 'a';

type Token = { kind: 'literal'; text: string } | { kind: 'field'; letter: FieldLetter; count: number };

const FIELD_LETTERS = 'yMdEhHkKmsSa';
// Pattern letters of the classic alphabet that this system never writes: refusing them beats
// silently printing something else. Any other letter is literal text (so "yyyy-MM-ddThh:mm:ss" works).
const UNSUPPORTED_LETTERS = 'GLcQDFwWuYzZXv';
const NUMERIC = new Set<FieldLetter>(['y', 'd', 'h', 'H', 'k', 'K', 'm', 's', 'S']);

function isNumeric(token: Token | undefined): boolean {
  return token?.kind === 'field' && (NUMERIC.has(token.letter) || (token.letter === 'M' && token.count <= 2));
}

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let literal = '';
  const flush = () => {
    if (literal) tokens.push({ kind: 'literal', text: literal });
    literal = '';
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      for (;;) {
        if (j >= pattern.length) throw new Error(`Unterminated quote in pattern "${pattern}"`);
        if (pattern[j] === "'") {
          if (pattern[j + 1] !== "'") break;
          literal += "'";
          j += 2;
        } else {
          literal += pattern[j++];
        }
      }
      i = j + 1;
    } else if (FIELD_LETTERS.includes(c)) {
      flush();
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c as FieldLetter, count: j - i });
      i = j;
    } else if (UNSUPPORTED_LETTERS.includes(c)) {
      throw new Error(`Unsupported pattern letter "${c}" in "${pattern}"`);
    } else {
      literal += c;
      i++;
    }
  }
  flush();
  return tokens;
}

/** The date-fns token that prints a classic field the way the classic letters do. */
function fnsToken(letter: FieldLetter, count: number): string {
  switch (letter) {
    case 'M':
      return count >= 4 ? 'MMMM' : 'M'.repeat(count);
    case 'E':
      return count >= 4 ? 'EEEE' : 'EEE';
    case 'a':
      return 'a'; // "AM"/"PM"; date-fns writes "am" for "aaa" and "a.m." for "aaaa"
    default:
      return letter.repeat(count);
  }
}

function fnsLiteral(text: string): string {
  // date-fns reads "''" before a quoted run, so a literal made of quotes only must not be wrapped.
  if (/^'+$/.test(text)) return "''".repeat(text.length);
  return `'${text.replace(/'/g, "''")}'`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Two-digit years fall within 80 years before and 20 years after the present, as classic readers do. */
function fullYear(twoDigits: number): number {
  const now = new Date().getFullYear();
  let year = Math.floor(now / 100) * 100 + twoDigits;
  if (year > now + 20) year -= 100;
  else if (year <= now - 80) year += 100;
  return year;
}

/**
 * A date pattern written in the classic letters (yyyy, MM, MMM, dd, EEEE, hh, HH, mm, ss, SSS, a,
 * quoted literals), translated once into date-fns terms. Formatting maps each field to its date-fns
 * token. Reading splits the text by the pattern first, because date-fns refuses a field given twice
 * ("ss.sss") and reads a 12-hour field without an AM/PM marker by the reference time; here such an
 * hour reads as on a 24-hour clock with 12 meaning midnight, and a repeated field takes its last value.
 * Names are English (United States); all dates are local time.
 */
export class ClassicDatePattern {
  private readonly fnsFormat: string;
  private readonly matcher: RegExp;
  private readonly fields: { letter: FieldLetter; count: number }[];
  private readonly hasMarker: boolean;

  /** Throws when the pattern is malformed or uses a letter this system does not support. */
  constructor(readonly pattern: string) {
    const tokens = tokenize(pattern);
    this.fnsFormat = tokens
      .map((t) => (t.kind === 'literal' ? fnsLiteral(t.text) : fnsToken(t.letter, t.count)))
      .join('');
    this.fields = tokens.flatMap((t) => (t.kind === 'field' ? [{ letter: t.letter, count: t.count }] : []));
    this.hasMarker = this.fields.some((f) => f.letter === 'a');
    const source = tokens
      .map((t, i) => {
        if (t.kind === 'literal') return escapeRegExp(t.text);
        if (!isNumeric(t)) return t.letter === 'a' ? '([AaPp]\\.?\\s?[Mm]\\.?)' : '([A-Za-z]+\\.?)';
        // Adjacent numeric fields ("yyMMdd") take exactly their width; others as many digits as stand.
        return isNumeric(tokens[i + 1]) ? `(\\d{${t.count}})` : '(\\d+)';
      })
      .join('');
    this.matcher = new RegExp(`^${source}$`);
  }

  /** Throws on an invalid date. */
  format(date: Date): string {
    return format(date, this.fnsFormat, { locale: enUS });
  }

  /** The date the text denotes, or null when it does not fit the pattern or names no real date. */
  parse(text: string): Date | null {
    const match = this.matcher.exec(text);
    if (!match) return null;
    const last = new Map<FieldLetter, number>();
    this.fields.forEach((f, i) => last.set(f.letter, i));
    const values: string[] = [];
    const tokens: string[] = [];
    this.fields.forEach((f, i) => {
      if (last.get(f.letter) !== i) return;
      let value = match[i + 1];
      let token = fnsToken(f.letter, f.count);
      if (f.letter === 'h' && !this.hasMarker) {
        token = 'HH';
        if (Number(value) === 12) value = '0';
      } else if (f.letter === 'y' && f.count === 2) {
        if (value.length === 2) value = String(fullYear(Number(value)));
        token = 'yyyy';
      }
      values.push(value);
      tokens.push(token);
    });
    // Fields missing from the pattern take 1 January 1970 at midnight, as classic readers do.
    const reference = new Date(1970, 0, 1, 0, 0, 0, 0);
    const date = parse(values.join('|'), tokens.join('|'), reference, { locale: enUS });
    return isValid(date) ? date : null;
  }
}

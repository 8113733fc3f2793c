import { parseJson, Real, stringifyJson, textOf } from './values';

export interface LogOptions {
  location?: string;
  tag?: string;
}

export type LogSink = (line: string) => void;

// Keys whose values never reach a log line, whatever the switch says.
const SECRET_KEY = /pass(word)?|token|jwt|secret|authori[sz]ation/i;
const PHOTO_KEY = /^(ImageBase|ImageBase64|Base64)$/i;

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object' && !(value instanceof Real)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (SECRET_KEY.test(k)) out[k] = '***';
      else if (PHOTO_KEY.test(k) && typeof v === 'string')
        out[k] = `<${Math.floor((v.length * 3) / 4)} bytes>`;
      else out[k] = redactValue(v);
    }
    return out;
  }
  return value;
}

/**
 * The one logger. `d` and `e` write only while `isActive` is set; `app` and `print` always write.
 * Passwords, tokens and photo bytes are never logged: use `redactJson` for any body.
 */
export class Log {
  static isActive = false;
  /** The developer log channel (what an attached debugger shows). */
  static developerSink: LogSink = (line) => console.debug(line);
  /** The console output. */
  static consoleSink: LogSink = (line) => console.log(line);

  static line(message: unknown, options: LogOptions = {}, defaultTag?: string): string {
    let text = message === null || message === undefined ? '' : textOf(message);
    const tag = options.tag ?? defaultTag;
    if (tag !== undefined) text = `${tag}: ${text}`;
    if (options.location !== undefined) text = `${options.location}-> ${text}`;
    return text;
  }

  static d(message: unknown, options: LogOptions = {}): void {
    if (!Log.isActive) return;
    Log.developerSink(Log.line(message, options));
  }

  static e(message: unknown, options: LogOptions = {}): void {
    if (!Log.isActive) return;
    Log.developerSink(Log.line(message, options, 'Error'));
  }

  /** The environment banner. */
  static app(environment: string): void {
    Log.consoleSink(`AppMode: ${environment}`);
    Log.consoleSink('----------------');
  }

  /** Console messages that the system prints whatever the switch. */
  static print(message: string): void {
    Log.consoleSink(message);
  }

  /** A JSON text with secrets masked and photo bytes replaced by their count; other text as it is. */
  static redactJson(text: string): string {
    let value;
    try {
      value = parseJson(text);
    } catch {
      return text;
    }
    return stringifyJson(redactValue(value));
  }

  static reset(): void {
    Log.isActive = false;
    Log.developerSink = (line) => console.debug(line);
    Log.consoleSink = (line) => console.log(line);
  }
}

import { parseJson, Real, realText, stringifyJson, textOf } from './values';

export interface LogOptions {
  location?: string;
  tag?: string;
}

export type LogSink = (line: string) => void;

/**
 * What a line says. A function is a lazy message: called only while the switch is on, and a failure
 * of it costs the line, never the caller. Anything computed for a debug line goes in one.
 */
export type LogMessage = unknown;

function messageText(message: LogMessage): unknown {
  return typeof message === 'function' ? (message as () => unknown)() : message;
}

// Keys whose values never reach a log line, whatever the switch says. ("PassorFail" of the CSC record
// is no secret, so a bare "pass" prefix does not count.)
const SECRET_KEY = /password|passwd|pwd|token|jwt|secret|authori[sz]ation|^pass$/i;
const PHOTO_KEY = /^(ImageBase|ImageBase64|Base64)$/i;
// Photo bytes under any other key: a long run of the Base64 alphabet, or a data address.
const BASE64_TEXT = /^[A-Za-z0-9+/\r\n]{256,}={0,2}$/;
const DATA_URL = /^data:[^,]*;base64,/i;

/** The number of bytes a Base64 text stands for. */
function base64Bytes(text: string): number {
  const digits = text.replace(DATA_URL, '').replace(/[^A-Za-z0-9+/=]/g, '');
  const padding = digits.endsWith('==') ? 2 : digits.endsWith('=') ? 1 : 0;
  return Math.floor((digits.length * 3) / 4) - padding;
}

function isPhotoText(key: string, value: string): boolean {
  return PHOTO_KEY.test(key) || BASE64_TEXT.test(value) || DATA_URL.test(value);
}

function redactValue(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return isPhotoText(key, value) ? `<${base64Bytes(value)} bytes>` : value;
  // A reply may carry a number no JSON writer can hold (1e999); the log shows it as text instead.
  if (typeof value === 'number' && !Number.isFinite(value)) return realText(value);
  if (value instanceof Real && !Number.isFinite(value.value)) return realText(value.value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, key));
  if (value && typeof value === 'object' && !(value instanceof Real)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      out[k] = SECRET_KEY.test(k) ? '***' : redactValue(v, k);
    return out;
  }
  return value;
}

/**
 * Writes one line; logging never fails the caller. A message whose text cannot be made is replaced by
 * a placeholder, and a channel that fails loses the line.
 */
function write(sink: LogSink, build: () => string, options: LogOptions = {}, defaultTag?: string): void {
  let line: string;
  try {
    line = build();
  } catch {
    line = Log.line('<message that cannot be logged>', options, defaultTag);
  }
  try {
    sink(line);
  } catch {
    // Nowhere left to report it.
  }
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

  static d(message: LogMessage, options: LogOptions = {}): void {
    if (!Log.isActive) return;
    write(Log.developerSink, () => Log.line(messageText(message), options), options);
  }

  static e(message: LogMessage, options: LogOptions = {}): void {
    if (!Log.isActive) return;
    write(Log.developerSink, () => Log.line(messageText(message), options, 'Error'), options, 'Error');
  }

  /** The environment banner. */
  static app(environment: string): void {
    write(Log.consoleSink, () => `AppMode: ${environment}`);
    write(Log.consoleSink, () => '----------------');
  }

  /** Console messages that the system prints whatever the switch. */
  static print(message: string): void {
    write(Log.consoleSink, () => message);
  }

  /** A JSON text with secrets masked and photo bytes replaced by their count; other text as it is. */
  static redactJson(text: string): string {
    let value;
    try {
      value = parseJson(text);
    } catch {
      return text;
    }
    try {
      return stringifyJson(redactValue(value));
    } catch {
      // Never the text itself: it may hold what the redaction was meant to hide.
      return `<${text.length} characters that cannot be logged>`;
    }
  }

  static reset(): void {
    Log.isActive = false;
    Log.developerSink = (line) => console.debug(line);
    Log.consoleSink = (line) => console.log(line);
  }
}

// The app's console lines. Each text a line carries is cut to LOG_TEXT_MAX characters with the rest
// counted: on Android the console goes to the system log, where one backend's 5 MB error page would
// otherwise fill a line. A release build keeps warnings and errors only. The session token never
// appears: storage names each token it reads or saves, and every line shows it as "[token]".

// React Native's global, false in a release build; declared here too for the journeys' type check,
// which reads this file without React Native's types.
declare const __DEV__: boolean;

/** The most characters of one text that a log line carries. */
export const LOG_TEXT_MAX = 300;

const TOKEN_SHOWN = '[token]';
/** Tokens of this run, newest last; a few, since one session holds one. */
const secrets: string[] = [];
const SECRETS_KEPT = 4;

/** Keeps `token` out of every log line from now on. */
export function hideInLogs(token: string | null | undefined): void {
  if (!token || token.length < 8 || secrets.includes(token)) return;
  secrets.push(token);
  if (secrets.length > SECRETS_KEPT) secrets.shift();
}

/** `text` as a log line carries it: the token hidden, at most `max` characters, the rest counted. */
export function logText(text: string, max = LOG_TEXT_MAX): string {
  let hidden = text;
  for (const secret of secrets) hidden = hidden.split(secret).join(TOKEN_SHOWN);
  if (hidden.length <= max) return hidden;
  let head = hidden.slice(0, max);
  // Never leave half of a character made of two code units.
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}… (+${hidden.length - head.length} chars)`;
}

function asText(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return Object.prototype.toString.call(part);
  }
}

/** Numbers, flags and nothing go as they are; every text, and whatever else as text, is cut. */
function linePart(part: unknown): unknown {
  if (part === null || part === undefined) return part;
  if (typeof part === 'number' || typeof part === 'boolean') return part;
  return logText(typeof part === 'string' ? part : asText(part));
}

export const log = {
  /** A diagnostic line, in development builds only. */
  info(...parts: unknown[]): void {
    if (__DEV__) console.log(...parts.map(linePart));
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts.map(linePart));
  },
  error(...parts: unknown[]): void {
    console.error(...parts.map(linePart));
  },
};

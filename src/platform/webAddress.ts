// The one reader of http(s) addresses. React Native's global `URL` is a set of regular expressions
// (its host runs across "/", "?" and "#", its port is the first ":digits" anywhere), so no rule the
// phone runs may read an address through it: this reader is plain code and answers the same on the
// phone, in a browser and under Node.

/** The parts of an http(s) address that the app's rules read. */
export type WebAddress = {
  /** "http:" or "https:". */
  protocol: 'http:' | 'https:';
  /** Lower-case host name; an IPv6 address keeps its brackets. */
  hostname: string;
  /** The port as written, without the scheme's own (80, 443); "" when none. */
  port: string;
  /** hostname, then ":" and the port when there is one. */
  host: string;
  /** protocol + "//" + host. */
  origin: string;
  /** The path with "." and ".." steps resolved; "/" when empty. */
  pathname: string;
  /** "?" and the query, or "". */
  search: string;
  /** "#" and the fragment, or "". */
  hash: string;
};

const SCHEME = /^(https?):\/\//i;
/** Any control character: browsers drop tabs and line breaks, which would change what an address names. */
const CONTROL = /[\u0000-\u001f\u007f]/;
const HOST_NAME = /^[a-z0-9_~-]+(?:\.[a-z0-9_~-]+)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const DEFAULT_PORT = { 'http:': '80', 'https:': '443' } as const;

const isDot = (step: string) => step === '.' || step.toLowerCase() === '%2e';
const isDotDot = (step: string) => /^(?:\.|%2e){2}$/i.test(step);

/** The path as a browser resolves it: "\" as "/", "." steps dropped, ".." steps up. */
function resolvePath(raw: string): string {
  if (raw === '') return '/';
  const steps = raw.replace(/\\/g, '/').split('/').slice(1);
  const out: string[] = [];
  steps.forEach((step, i) => {
    const last = i === steps.length - 1;
    if (isDotDot(step)) {
      out.pop();
      if (last) out.push('');
    } else if (isDot(step)) {
      if (last) out.push('');
    } else {
      out.push(step);
    }
  });
  return `/${out.join('/')}`;
}

/**
 * The address's parts, or undefined unless it is an absolute http(s) address: the scheme (any case)
 * and "//" first, then a host and an optional port up to the first "/", "\", "?" or "#". User info
 * ("name@host"), an empty or malformed host, a port past 65535, blanks in the host and control
 * characters anywhere are refused.
 */
export function readWebAddress(url: string): WebAddress | undefined {
  if (typeof url !== 'string' || CONTROL.test(url)) return undefined;
  const scheme = SCHEME.exec(url);
  if (!scheme) return undefined;
  const protocol = `${scheme[1]!.toLowerCase()}:` as WebAddress['protocol'];
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/\\?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const tail = end === -1 ? '' : rest.slice(end);

  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt !== -1 && !authority.slice(portAt).includes(']');
  const hostname = (hasPort ? authority.slice(0, portAt) : authority).toLowerCase();
  const portText = hasPort ? authority.slice(portAt + 1) : '';
  if (!HOST_NAME.test(hostname) && !IPV6.test(hostname)) return undefined;
  if (!/^\d{0,5}$/.test(portText)) return undefined;
  const portNumber = portText === '' ? undefined : Number(portText);
  if (portNumber !== undefined && portNumber > 65535) return undefined;
  const port =
    portNumber === undefined || String(portNumber) === DEFAULT_PORT[protocol]
      ? ''
      : String(portNumber);
  const host = port === '' ? hostname : `${hostname}:${port}`;

  const hashAt = tail.indexOf('#');
  const beforeHash = hashAt === -1 ? tail : tail.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const rawPath = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt);
  const fragment = hashAt === -1 ? '' : tail.slice(hashAt);
  return {
    protocol,
    hostname,
    port,
    host,
    origin: `${protocol}//${host}`,
    pathname: resolvePath(rawPath),
    search: query === '?' ? '' : query,
    hash: fragment === '#' ? '' : fragment,
  };
}

/**
 * True for absolute http: or https: addresses; anything else (javascript:, intent:, file:) is refused.
 * A page may be loaded or opened with user info in its address ("name@host"), which the browser
 * shows and reads as it always does; only the rules that read a host refuse it.
 */
export function isWebAddress(url: string): boolean {
  if (readWebAddress(url) !== undefined) return true;
  const scheme = typeof url === 'string' && !CONTROL.test(url) ? SCHEME.exec(url) : null;
  if (!scheme) return false;
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/\\?#]/);
  const at = (end === -1 ? rest : rest.slice(0, end)).lastIndexOf('@');
  return at !== -1 && readWebAddress(scheme[0] + rest.slice(at + 1)) !== undefined;
}

/**
 * The address with its scheme in lower case: Android matches schemes case by case, so an app given
 * "HTTPS://…" finds no browser for it.
 */
export function withLowerScheme(url: string): string {
  return url.replace(SCHEME, (scheme) => scheme.toLowerCase());
}

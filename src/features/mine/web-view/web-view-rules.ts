// The rules the in-app web page applies to addresses, links and messages from web content. Pure
// functions, so each rule can be checked on its own.

/** The app's own link scheme: "<word>:/<app location>" in web content opens an app page. */
export const APP_SCHEME_WORD = 'com.orvanth.velmoraexam';

/** The product word of the user-agent suffix. */
export const USER_AGENT_WORD = 'velmoraexam';

export interface UrlFlags {
  /** The address to load. */
  url: string;
  hideAppBar: boolean;
  hasLoading: boolean;
}

/**
 * Reads the page's flags from the route's address. The route has already decoded its query once,
 * so the address is taken as it stands: decoding it a second time would turn an escaped "&", "#",
 * "+" or "%" inside the address's own query into a different address.
 */
export function parseUrlFlags(routeUrl: string): UrlFlags {
  return {
    url: routeUrl,
    // the bar flag ignores case; the loading flag is matched exactly as written
    hideAppBar: routeUrl.toLowerCase().includes('hideappbar=1'),
    hasLoading: routeUrl.includes('hasloading=1'),
  };
}

/**
 * The text as an absolute address, or null when it is none: a text without a scheme (a path, a
 * bare word, an address whose ":" is still escaped) is no address here and is never resolved
 * against the app's own origin, so it loads nothing.
 */
export function tryParseUri(url: string): URL | null {
  const text = url.trim();
  if (text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** What becomes of a navigation to an address: loaded in the frame, handed to the system, or dropped. */
export type SchemeHandling = 'inside' | 'outside' | 'drop';

// Schemes that could run code in the page, read local files or start arbitrary app components.
const DROPPED_SCHEMES = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'filesystem:',
  'content:',
  'intent:',
  'view-source:',
  'about:',
  'chrome:',
  'ws:',
  'wss:',
]);

export function schemeHandlingOf(address: string): SchemeHandling {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return 'drop';
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') return 'inside';
  if (scheme === 'about:' && address.trim().toLowerCase() === 'about:blank') return 'inside';
  if (DROPPED_SCHEMES.has(scheme)) return 'drop';
  // tel:, mailto:, sms:, market: and other apps' schemes belong to other apps
  return 'outside';
}

export function isAppSchemeLink(address: string): boolean {
  return address.startsWith(APP_SCHEME_WORD);
}

/**
 * The app location of an app-scheme link ("<word>:/" + location), or null when the link has
 * another form (it then goes outside the app).
 */
export function appLinkLocation(address: string): string | null {
  const prefix = `${APP_SCHEME_WORD}:/`;
  if (!address.startsWith(prefix)) return null;
  return address.slice(prefix.length);
}

/** The path of an app location ("/rankings?x=1" -> "/rankings"). */
export function locationPath(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/** Whether content of this origin may use the app's contract (app links, script messages). */
export function isAllowedOrigin(origin: string | null, appOrigin: string, trusted: readonly string[]): boolean {
  if (!origin || origin === 'null') return false;
  return origin === appOrigin || trusted.includes(origin);
}

export interface ScriptMessage {
  /** The handler name, lower-cased. */
  name: string;
  params: Record<string, unknown>;
}

/**
 * Reads a script message {"name": text, "params": object (optional)}. Anything else throws, and
 * the caller drops the message.
 */
export function parseScriptMessage(text: string): ScriptMessage {
  const o: unknown = JSON.parse(text);
  if (typeof o !== 'object' || o === null || Array.isArray(o))
    throw new TypeError('a script message must be a JSON object');
  const rec = o as Record<string, unknown>;
  if (typeof rec.name !== 'string') throw new TypeError('a script message needs a text "name"');
  const params = rec.params ?? {};
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    throw new TypeError('"params" must be a JSON object');
  return { name: rec.name.toLowerCase(), params: params as Record<string, unknown> };
}

/**
 * The title from the text form of a script's result, as the web view replies with it: a JSON text, so a
 * document title arrives quoted, with its own quotes and backslashes escaped. A result that is no
 * text (a flag, a number, nothing) gives no title. A result that is not JSON at all is taken as the
 * title itself, without the quotes a web view may have put around it.
 */
export function titleFromScriptResult(raw: string | null | undefined): string {
  const text = raw ?? '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    let title = text;
    if (title.length > 2 && title.startsWith('"') && title.endsWith('"')) title = title.slice(1, -1);
    return title === '""' ? '' : title;
  }
  return typeof value === 'string' ? value : '';
}

/** Whether a navigation goes to the address that was current when the back step started. */
export function isReturnAddress(address: string, returnUrl: string): boolean {
  const a = tryParse(address);
  const b = tryParse(returnUrl);
  if (a === null || b === null) return a === null && b === null && address === returnUrl;
  return a.href === b.href;
}

function tryParse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The text appended to the web view's user agent: " velmoraexam/123 velmoraexam 1.2.3" for 1.2.3. */
export function userAgentSuffix(version: string): string {
  return ` ${USER_AGENT_WORD}/${version.replace(/\./g, '')} ${USER_AGENT_WORD} ${version}`;
}

/** An address fit for the log: the values of token-like query and fragment members are masked. */
export function maskAddress(address: string): string {
  return address.replace(/([?&#;]([^=&#;]*token[^=&#;]*)=)([^&#;]*)/gi, (_m, head: string) => `${head}***`);
}

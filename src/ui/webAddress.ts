/**
 * Web views and videos open only web pages. Any other scheme (javascript:,
 * file:, data:, intent:, content:…) could run code in the app's view, read
 * the device's files or start other apps, so such an address shows nothing.
 */
export function webAddressOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // browsers drop leading and trailing controls and blanks before they read the scheme
  const text = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  // the toolkit's URL reads schemes as written, so the check is our own: a web
  // scheme in any case, then a host
  return /^https?:\/\/[^/\\?#\u0000-\u0020]+/i.test(text) ? text : undefined;
}

/** Whether an address a web view is about to open may be opened there. */
export function isWebAddress(value: unknown): boolean {
  return webAddressOf(value) !== undefined;
}

/** The empty page: what a web view shows when it is told to show nothing in particular. */
export const BLANK_PAGE = 'about:blank';

/** The check a kit web view runs on the address it is given: one log line for a refused one. */
export function checkedWebAddress(value: unknown, what: string, warn: (message: string) => void = (m) => console.warn(m)): string | undefined {
  if (value === BLANK_PAGE) return BLANK_PAGE;
  const address = webAddressOf(value);
  if (address === undefined && value !== undefined && value !== null && value !== '') {
    // the refused address is not repeated: it may carry a script or a token
    warn(`The ${what} refused an address that is not an http or https page.`);
  }
  return address;
}

/**
 * The sandbox of a web page shown in an iframe: its own scripts, storage,
 * forms and pop-ups, nothing that reaches the app. A page of the app's own
 * origin keeps its scripts but not its origin: with both it could lift its
 * own sandbox and reach the app's storage.
 */
export function iframeSandbox(address: string, scripts: boolean, appOrigin: string | undefined): string {
  const own = appOrigin === undefined ? undefined : originOf(appOrigin, undefined);
  // Some URL implementations (the toolkit's, on phones) map no Unicode in host
  // names, as browsers do: the compatibility form is read too, and the frame
  // counts as the app's own when either reading says so.
  const readings = [originOf(address, appOrigin), originOf(address.normalize('NFKC'), appOrigin)];
  // the empty page (and any address the browser would not read as a web page)
  // takes the app's origin, so it is treated as the app's own
  const sameOrigin = readings.some((origin) => origin === undefined || (own !== undefined && origin === own));
  return [scripts ? 'allow-scripts' : '', sameOrigin ? '' : 'allow-same-origin', 'allow-forms', 'allow-popups'].filter(Boolean).join(' ');
}

/**
 * The origin as the browser will see it: parsed, not compared as text, so
 * "127.1", "0PORT", ":0443", percent-escapes and full-width letters all fold
 * to the one origin they name. Undefined when the address has no web origin.
 */
function originOf(address: string, base: string | undefined): string | undefined {
  let url: URL;
  try {
    url = base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin;
}

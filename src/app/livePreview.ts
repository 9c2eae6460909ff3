// The live preview of development web builds: another build-orders document,
// from a same-origin address or an embedding editor's message, is checked and
// swapped in without a rebuild. A document with errors is refused with the
// checker's report; the page stack stays where its pages still exist.
import type { Store } from 'redux';
import { appCheckOptions } from '../checker/appCheckOptions';
import { checkBuildOrders, hasErrors, type Finding } from '../checker/checkBuildOrders';
import type { BuildOrders } from '../definition/types';
import type { RouterHandler } from '../engine/types';
import { isRecord } from '../engine/value';
import { ActionType } from '../state/actions';

export const PREVIEW_MESSAGE = 'tandrel:buildOrders';
export const PREVIEW_RESULT = 'tandrel:buildOrdersResult';

export interface PreviewTarget {
  store: Store;
  routerHandler: RouterHandler;
  projectId: string;
  appId: string;
  functionTypes: Iterable<string>;
}

export interface PreviewResult {
  ok: boolean;
  findings: Finding[];
}

/** Checks and swaps in a document; whatever the document holds, the sender gets an answer. */
export function applyPreviewDocument(document: unknown, target: PreviewTarget): PreviewResult {
  try {
    return applyChecked(document, target);
  } catch (error) {
    const message = error instanceof Error ? error.message : 'unknown failure';
    return { ok: false, findings: [{ severity: 'error', code: 'preview', message: 'The document could not be applied: ' + message }] };
  }
}

function applyChecked(document: unknown, target: PreviewTarget): PreviewResult {
  const findings = checkBuildOrders(document, appCheckOptions(document, target.functionTypes));
  if (hasErrors(findings)) return { ok: false, findings };
  const buildOrders = document as BuildOrders;
  const pages = isRecord(buildOrders.pages) ? buildOrders.pages : {};
  const { routerHandler } = target;
  const stack = routerHandler.stack;
  const kept = stack.findIndex((entry) => !Object.prototype.hasOwnProperty.call(pages, entry.pageId));
  // back to the last page that still exists, before the document changes under it
  if (kept > 0) while (routerHandler.stack.length > kept) routerHandler.goBack();
  // the reducer flattens the document, once
  target.store.dispatch({
    type: ActionType.UPDATE_APPLICATION_BUILD_ORDERS,
    payload: { buildOrders, projectId: target.projectId, appId: target.appId },
  });
  if (kept === 0 || stack.length === 0) {
    const initial = firstInitialPageId(buildOrders);
    if (initial !== undefined) routerHandler.replace(initial);
  }
  return { ok: true, findings };
}

// as the page screen boots: the first page whose initialPage is set
function firstInitialPageId(buildOrders: BuildOrders): string | undefined {
  const pages = isRecord(buildOrders.pages) ? buildOrders.pages : {};
  return Object.keys(pages).find((key) => isRecord(pages[key]) && !!(pages[key] as Record<string, unknown>).initialPage);
}

/** Same origin, or one the build allows. */
export function isAllowedOrigin(origin: string, own: string, allowed: ReadonlyArray<string>): boolean {
  return origin === own || allowed.includes(origin);
}

/** The address of `?buildOrders=`, when it is on the page's own origin. */
export function previewAddress(search: string, location: { href: string; origin: string }): { url?: string; refused?: string } {
  const value = new URLSearchParams(search).get('buildOrders');
  if (!value) return {};
  let url: URL;
  try {
    url = new URL(value, location.href);
  } catch {
    return { refused: 'The buildOrders address is not an address: ' + value };
  }
  if (url.origin !== location.origin) return { refused: 'The buildOrders address is not on this origin: ' + url.origin };
  return { url: url.href };
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Loads the document of `?buildOrders=`. Redirects are not followed: the
 * address was checked to be on the page's origin, and a redirect could take
 * the load anywhere. The final address is checked as well, for fetches that
 * ignore the option.
 */
export async function loadPreviewDocument(url: string, ownOrigin: string, fetchImpl: Fetch): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchImpl(url, { credentials: 'same-origin', redirect: 'error' });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error('The document could not be loaded (redirects are not followed): ' + message);
  }
  if (response.type === 'opaqueredirect' || (response.url !== '' && originOf(response.url) !== ownOrigin)) {
    throw new Error('The document could not be loaded: its address leads off this origin');
  }
  if (!response.ok) throw new Error('The document could not be loaded: HTTP ' + response.status);
  return response.json();
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

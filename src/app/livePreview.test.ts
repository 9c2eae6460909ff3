/*
 * Checks how a preview document gets into a running app: which addresses and origins are accepted,
 * how the document is loaded, and how it is checked, swapped into the store and matched to the
 * page stack. The apply tests use a real store and router and read the outcome back from both. The
 * loading tests pass in their own fetch, so nothing goes over the network. Applying reports a
 * refusal as findings, while loading rejects with an error.
 */
import { flattenBuildOrders } from '../definition/flatten';
import { createRouterHandler } from '../engine/processor/routerHandler';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createApplicationStore } from '../state/store';
import { registeredFunctionTypes } from './registeredTypes';
import { applyPreviewDocument, isAllowedOrigin, loadPreviewDocument, previewAddress } from './livePreview';

const types = registeredFunctionTypes();

/**
 * The text control's id is the page id plus '_t', so 'c_t' in the flattened map shows that page c
 * is in.
 */
const page = (id: string, initialPage = false) => ({ id, tag: 'page', initialPage, controls: [{ id: id + '_t', tag: 'text', text: id }] });
const doc = (...pages: Array<ReturnType<typeof page>>) => ({ pages: Object.fromEntries(pages.map((p) => [p.id, p])), functions: {} });

/**
 * The first id boots the router and becomes the bottom of the stack; the others are pushed on top.
 * The ids should be pages of the document below: home, a or b.
 */
function setup(stack: string[]) {
  const first = doc(page('home', true), page('a'), page('b'));
  const store = createApplicationStore({ initial: { projectId: 'p', appId: 'app', buildOrders: first as never, flattedControls: flattenBuildOrders(first as never) }, keyValueStore: createMemoryKeyValueStore() });
  const routerHandler = createRouterHandler();
  routerHandler.boot(stack[0]);
  for (const id of stack.slice(1)) routerHandler.push(id);
  const target = { store, routerHandler, projectId: 'p', appId: 'app', functionTypes: types };
  // A function rather than a value, so that each read sees the store as it is after the dispatch.
  const state = () => (store.getState() as any).application;
  return { store, routerHandler, target, state };
}

describe('the live preview', () => {
  it('swaps a clean document in, flattened, and keeps the stack whose pages remain', () => {
    const { routerHandler, target, state } = setup(['home', 'a', 'b']);
    const next = doc(page('home', true), page('a'), page('c'));
    // Page b, at index 2, is the first one missing, so the router goes back once, from three
    // entries to two.
    expect(applyPreviewDocument(next, target)).toEqual({ ok: true, findings: [] });
    expect(state().buildOrders).toBe(next);
    expect(state().flattedControls.get('c_t')).toBeDefined();
    // The flattened map must be rebuilt, not merged, or controls of dropped pages would linger.
    expect(state().flattedControls.get('b_t')).toBeUndefined();
    expect(routerHandler.stack.map((e) => e.pageId)).toEqual(['home', 'a']);
  });

  it('starts on the new initial page when the bottom page is gone', () => {
    const { routerHandler, target } = setup(['home', 'a']);
    // The missing page is at index 0, so there is nothing to go back to and the initial page
    // replaces the stack. Page a is dropped as well, although the new document still has it.
    expect(applyPreviewDocument(doc(page('start', true), page('a')), target).ok).toBe(true);
    expect(routerHandler.stack.map((e) => e.pageId)).toEqual(['start']);
  });

  it('refuses a document with errors and leaves the app as it was', () => {
    const { routerHandler, target, state } = setup(['home', 'a']);
    const before = state().buildOrders;
    // Page x has no initialPage set. The check returns before the router or the store is touched,
    // which is why both are compared afterwards.
    const result = applyPreviewDocument(doc(page('x')), target);
    expect(result.ok).toBe(false);
    expect(result.findings).toEqual([expect.objectContaining({ severity: 'error', code: 'noInitialPage' })]);
    expect(state().buildOrders).toBe(before);
    expect(routerHandler.stack.map((e) => e.pageId)).toEqual(['home', 'a']);
  });

  it.each([
    ['?buildOrders=/docs/next.json', { url: 'http://127.0.0.1:8080/docs/next.json' }],
    ['?buildOrders=http://127.0.0.1:8080/x.json', { url: 'http://127.0.0.1:8080/x.json' }],
    ['?buildOrders=http://evil.test/x.json', { refused: 'The buildOrders address is not on this origin: http://evil.test' }],
    ['?buildOrders=//evil.test/x.json', { refused: 'The buildOrders address is not on this origin: http://evil.test' }],
    ['?other=1', {}],
  ])('reads the address %s', (search, expected) => {
    // The value is resolved against href before origins are compared. That is how
    // '//evil.test/x.json' is caught: it looks like a path but takes only the scheme from the
    // page.
    expect(previewAddress(search, { href: 'http://127.0.0.1:8080/app/', origin: 'http://127.0.0.1:8080' })).toEqual(expected);
  });

  it('takes messages only from its own origin and the allowed ones', () => {
    expect(isAllowedOrigin('http://a.test', 'http://a.test', [])).toBe(true);
    expect(isAllowedOrigin('http://editor.test', 'http://a.test', ['http://editor.test'])).toBe(true);
    expect(isAllowedOrigin('http://other.test', 'http://a.test', ['http://editor.test'])).toBe(false);
    // Browsers send the text 'null' as the origin of sandboxed frames, so it must match only if
    // listed.
    expect(isAllowedOrigin('null', 'http://a.test', [])).toBe(false);
  });

  it('answers a document whose node types name prototype members', () => {
    const { target } = setup(['home']);
    // The id's toString is a number, so turning it into a string would throw. 'constructor' is
    // found on any plain object through its prototype, so a lookup that ignores own properties
    // would take it for a registered type.
    const hostile = JSON.parse('{"pages":{"home":{"id":"home","tag":"page","initialPage":true,"controls":[{"id":{"toString":1}}]}},"functions":{"n":{"function":"constructor","callback":{"x":[]}}}}');
    const result = applyPreviewDocument(hostile, target);
    // The checker's own codes are expected, not 'preview', so it must get through the document
    // without throwing.
    expect(result).toEqual({ ok: false, findings: expect.arrayContaining([expect.objectContaining({ code: 'controlId' }), expect.objectContaining({ code: 'unregisteredType' })]) });
  });

  it('answers with a finding when swapping the document in fails', () => {
    const { target } = setup(['home']);
    // The document itself passes the check, so the failure comes from dispatch and reaches the
    // catch in applyPreviewDocument.
    const failing = { ...target, store: { ...target.store, dispatch: () => { throw new Error('the store is gone'); } } };
    expect(applyPreviewDocument(doc(page('home', true)), failing as never)).toEqual({
      ok: false,
      findings: [{ severity: 'error', code: 'preview', message: 'The document could not be applied: the store is gone' }],
    });
  });
});

describe('loading the ?buildOrders= document', () => {
  const own = 'http://127.0.0.1:8080';
  // The url is a parameter because the loader compares the response's final address with its own
  // origin.
  const answer = (url: string, init: Partial<Response> = {}) => ({ ok: true, status: 200, type: 'basic', url, redirected: false, json: async () => ({ pages: {} }), ...init }) as Response;

  it('asks the fetch not to follow redirects and loads a document of its own origin', async () => {
    const fetchImpl = jest.fn(async (url: string) => answer(url));
    await expect(loadPreviewDocument(own + '/doc.json', own, fetchImpl)).resolves.toEqual({ pages: {} });
    // With redirect 'error' the fetch itself rejects on a redirect, before any other origin is
    // asked.
    expect(fetchImpl).toHaveBeenCalledWith(own + '/doc.json', { credentials: 'same-origin', redirect: 'error' });
  });

  it.each([
    ['a redirect to another origin that the fetch followed anyway', answer('http://evil.test/doc.json', { redirected: true })],
    ['a redirect kept unfollowed', answer('', { type: 'opaqueredirect', ok: false, status: 0 })],
  ])('refuses %s', async (_name, response) => {
    // The first response is a plain 200 that only its final url gives away. The second has no url,
    // so its type must catch it, ahead of the status check that would otherwise report HTTP 0.
    await expect(loadPreviewDocument(own + '/redirect', own, async () => response)).rejects.toThrow('The document could not be loaded: its address leads off this origin');
  });

  it('says why when the fetch refused the redirect', async () => {
    // A fetch rejects with much the same TypeError for a refused redirect and for a network
    // failure, so the message mentions redirects and keeps the original reason.
    await expect(loadPreviewDocument(own + '/redirect', own, async () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow(
      'The document could not be loaded (redirects are not followed): Failed to fetch',
    );
  });

  it('reports an HTTP failure', async () => {
    // The answer keeps the requested url, so it passes the origin check and fails on its status
    // alone.
    await expect(loadPreviewDocument(own + '/doc.json', own, async (url) => answer(url, { ok: false, status: 404 }))).rejects.toThrow('HTTP 404');
  });
});

import { flattenBuildOrders } from '../definition/flatten';
import { createRouterHandler } from '../engine/processor/routerHandler';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createApplicationStore } from '../state/store';
import { registeredFunctionTypes } from './registeredTypes';
import { applyPreviewDocument, isAllowedOrigin, previewAddress } from './livePreview';

const types = registeredFunctionTypes();

const page = (id: string, initialPage = false) => ({ id, tag: 'page', initialPage, controls: [{ id: id + '_t', tag: 'text', text: id }] });
const doc = (...pages: Array<ReturnType<typeof page>>) => ({ pages: Object.fromEntries(pages.map((p) => [p.id, p])), functions: {} });

function setup(stack: string[]) {
  const first = doc(page('home', true), page('a'), page('b'));
  const store = createApplicationStore({ initial: { projectId: 'p', appId: 'app', buildOrders: first as never, flattedControls: flattenBuildOrders(first as never) }, keyValueStore: createMemoryKeyValueStore() });
  const routerHandler = createRouterHandler();
  routerHandler.boot(stack[0]);
  for (const id of stack.slice(1)) routerHandler.push(id);
  const target = { store, routerHandler, projectId: 'p', appId: 'app', functionTypes: types };
  const state = () => (store.getState() as any).application;
  return { store, routerHandler, target, state };
}

describe('the live preview', () => {
  it('swaps a clean document in, flattened, and keeps the stack whose pages remain', () => {
    const { routerHandler, target, state } = setup(['home', 'a', 'b']);
    const next = doc(page('home', true), page('a'), page('c'));
    expect(applyPreviewDocument(next, target)).toEqual({ ok: true, findings: [] });
    expect(state().buildOrders).toBe(next);
    expect(state().flattedControls.get('c_t')).toBeDefined();
    expect(state().flattedControls.get('b_t')).toBeUndefined();
    expect(routerHandler.stack.map((e) => e.pageId)).toEqual(['home', 'a']);
  });

  it('starts on the new initial page when the bottom page is gone', () => {
    const { routerHandler, target } = setup(['home', 'a']);
    expect(applyPreviewDocument(doc(page('start', true), page('a')), target).ok).toBe(true);
    expect(routerHandler.stack.map((e) => e.pageId)).toEqual(['start']);
  });

  it('refuses a document with errors and leaves the app as it was', () => {
    const { routerHandler, target, state } = setup(['home', 'a']);
    const before = state().buildOrders;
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
    expect(previewAddress(search, { href: 'http://127.0.0.1:8080/app/', origin: 'http://127.0.0.1:8080' })).toEqual(expected);
  });

  it('takes messages only from its own origin and the allowed ones', () => {
    expect(isAllowedOrigin('http://a.test', 'http://a.test', [])).toBe(true);
    expect(isAllowedOrigin('http://editor.test', 'http://a.test', ['http://editor.test'])).toBe(true);
    expect(isAllowedOrigin('http://other.test', 'http://a.test', ['http://editor.test'])).toBe(false);
    expect(isAllowedOrigin('null', 'http://a.test', [])).toBe(false);
  });
});

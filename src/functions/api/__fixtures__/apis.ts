// A small API in build orders, a page with an apiModule node, and the
// engine harness around them.
import type { BuildOrders, FunctionNode } from '../../../definition/types';
import { harness, note, outVar, str } from '../../../engine/appProcess/__fixtures__/harness';
import type { AppFunctionInputs } from '../../../app/functionFamilies';

export { outVar, str, note };

/**
 * Describes one request value: `value` names the input to read and `path` the name it is sent
 * under. field('token', 'X-Token') sends the token input as the X-Token header; a URL part needs
 * no path.
 */
export const field = (value: string, path = '') => ({ type: 'field', value, path });

/**
 * The escaped \${account} stays in the text as a placeholder and is filled at request time, so the
 * account 'acme' gives base + '/acme'. Overrides are spread last and are shallow: one for
 * `definition` replaces the whole definition.
 */
export function shopApi(base: string, modules: Record<string, Record<string, unknown>>, overrides: Record<string, unknown> = {}) {
  return {
    baseInputValues: { account: 'acme', token: 'configured' },
    definition: {
      baseDefinition: { baseURL: `${base}/\${account}`, requestDefinition: { httpHeaders: { auth: field('token', 'X-Token') } } },
      configInputs: { account: { type: 'string' }, token: { type: 'string' } },
      modulesCategories: { cat_1: { name: 'Orders', modules } },
    },
    ...overrides,
  };
}

/**
 * With orderId 'o-1' the path ends in /orders/o-1. Output paths start at the response, so
 * 'data.id' is the id member of the body.
 */
export const getOrder = {
  name: 'getOrder',
  endPoint: 'orders',
  requestType: 'GET',
  inputFields: { orderId: { type: 'string' } },
  outputFields: { id: { path: 'data.id' }, total: { path: 'data.total' } },
  requestDefinition: { concatParams: [field('orderId')] },
};

/** An apiModule node whose chains report through alerts "success" and "error". */
export function moduleNode(moduleDefinition: unknown, entryVars: Record<string, unknown> = {}): FunctionNode {
  // The callback ids must match the two note nodes apiHarness adds.
  return {
    id: 'func_api',
    function: 'apiModule',
    moduleDefinition,
    entryVars,
    callback: { success: ['func_ok'], error: ['func_err'] },
  };
}

export function apiHarness(apis: Record<string, unknown>, call: FunctionNode, inputs: Partial<AppFunctionInputs> = {}, extra: FunctionNode[] = [], sections: Record<string, unknown> = {}) {
  const functions: Record<string, FunctionNode> = {
    [call.id as string]: call,
    func_ok: note('func_ok', 'success', outVar('func_api')),
    func_err: note('func_err', 'error', outVar('func_api')),
  };
  // Runs after the defaults, so an extra node with the id func_ok or func_err replaces that note.
  for (const node of extra) functions[node.id as string] = node;
  const buildOrders = { pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [] } }, functions, apis, ...sections } as unknown as BuildOrders;
  return harness(buildOrders, { inputs });
}

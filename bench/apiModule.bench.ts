// What an API module call costs on top of its HTTP round trip: an "apiModule"
// node run by the engine (stored base inputs, address, headers, parsing,
// outputs, its success chain) against a bare fetch of the same request and a
// JSON parse of its answer, both against one local server, measured in turns:
// blocks of calls, and then single calls in turn.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAlertHost } from '../src/platform/alerts';
import { makeTestProcessor } from '../src/engine/processor/__fixtures__/testProcessor';
import { buildProcessList } from '../src/engine/process/buildProcess';
import { createProcessRunner } from '../src/engine/process/runner';
import { buildAppFunctionRegistry } from '../src/app/functionFamilies';
import { createApiRequest } from '../src/functions/api/apiRequest';
import { md5Hex, sha256Hex } from '../src/engine/registry';
import type { BuildOrders, FunctionNode } from '../src/definition/types';
import { fmt, measureAsync } from './timing';

const ROUNDS = 7;

(async () => {
  const answer = JSON.stringify({ id: 'o-1', total: 12.5, items: [{ name: 'a', price: 2 }, { name: 'b', price: 3 }] });
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const field = (value: string, path = '') => ({ type: 'field', value, path });
  const module = {
    name: 'getOrder',
    endPoint: 'orders',
    requestType: 'GET',
    outputFields: { id: { path: 'data.id' }, total: { path: 'data.total' } },
    requestDefinition: { concatParams: [field('orderId')], urlParams: { currency: { type: 'value', value: 'EUR', path: 'currency' } } },
  };
  const functions: Record<string, FunctionNode> = {
    func_api: {
      id: 'func_api',
      function: 'apiModule',
      entryVars: { orderId: { source: 'string', value: 'o-1' } },
      moduleDefinition: { apiId: 'api_1', moduleId: 'mod_1', ...module },
      callback: { success: [] },
    },
  };
  const buildOrders = {
    pages: {},
    functions,
    apis: {
      api_1: {
        baseInputValues: { account: 'acme', token: 'T' },
        definition: {
          baseDefinition: { baseURL: `${base}/\${account}`, requestDefinition: { httpHeaders: { token: field('token', 'X-Token') } } },
          configInputs: { account: {}, token: {} },
          modulesCategories: { cat_1: { name: 'Orders', modules: { mod_1: module } } },
        },
      },
    },
  } as unknown as BuildOrders;

  const registry = buildAppFunctionRegistry({ alerts: createAlertHost(), md5: md5Hex, sha256: sha256Hex, isRenderer: false });
  const { processor } = makeTestProcessor({ buildOrders, functionDefinitions: registry, application: { buildOrders, projectId: 'proj_1', appId: 'app_1' } });
  const run = createProcessRunner({ projectId: 'proj_1', appId: 'app_1', processor });
  const processes = buildProcessList(registry)({ process: ['func_api'], functions });

  const bare = async () => {
    const response = await fetch(`${base}/acme/orders/o-1?currency=EUR`, { method: 'GET', headers: [['X-Token', 'T']] });
    const data = JSON.parse(await response.text());
    return { id: data.id, total: data.total };
  };
  const viaModule = () => run({ processes });
  const routine = createApiRequest();
  const routineInputs = {
    baseDefinition: buildOrders.apis!.api_1.definition && (buildOrders.apis!.api_1.definition as Record<string, unknown>).baseDefinition,
    baseInputValues: { account: 'acme', token: 'T' },
    baseInputFields: {},
    endPoint: module.endPoint,
    inputFields: {},
    outputFields: module.outputFields,
    inputValues: { orderId: 'o-1' },
    requestType: module.requestType,
    requestDefinition: module.requestDefinition,
  };
  const viaRoutine = () => routine(routineInputs);

  // alternate the two so that drifts of the machine fall on both alike
  const bareTimes: number[] = [];
  const moduleTimes: number[] = [];
  const routineTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareTimes.push(await measureAsync(bare, 400));
    moduleTimes.push(await measureAsync(viaModule, 400));
    routineTimes.push(await measureAsync(viaRoutine, 400));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const bareUs = median(bareTimes);
  const moduleUs = median(moduleTimes);
  const routineUs = median(routineTimes);
  console.log(`the request routine alone: ${fmt(routineUs)} per call, ratio ${(routineUs / bareUs).toFixed(2)}x the bare fetch`);
  console.log(
    `apiModule node on a local server: ${fmt(moduleUs)} per call against ${fmt(bareUs)} for a bare fetch of the same request, ` +
      `ratio ${(moduleUs / bareUs).toFixed(2)}x (target at most 1.3x); its own cost ${fmt(moduleUs - bareUs)} per call`,
  );

  // The same three, one call of each in turn, timed call by call: a busy
  // machine's drifts then fall on all three alike, and the median of many
  // single calls is steadier than a few blocks.
  const CALLS = 4000;
  const single: Record<'bare' | 'module' | 'routine', number[]> = { bare: [], module: [], routine: [] };
  const timed = async (into: number[], fn: () => Promise<unknown>) => {
    const start = process.hrtime.bigint();
    await fn();
    into.push(Number(process.hrtime.bigint() - start) / 1000);
  };
  for (let i = 0; i < CALLS; i++) {
    await timed(single.bare, bare);
    await timed(single.module, viaModule);
    await timed(single.routine, viaRoutine);
  }
  const bareOne = median(single.bare);
  console.log(
    `call by call (median of ${CALLS} each): bare fetch ${fmt(bareOne)}, request routine ${fmt(median(single.routine))} ` +
      `(${(median(single.routine) / bareOne).toFixed(2)}x), apiModule node ${fmt(median(single.module))} (${(median(single.module) / bareOne).toFixed(2)}x, target at most 1.3x)`,
  );
  server.close();
})();

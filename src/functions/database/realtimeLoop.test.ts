// A realtime reader whose chain writes what it reads goes round for ever; the
// page must keep drawing meanwhile, and a page change ends it.
import { buildProcessList, createProcessRunner } from '../../engine/process';
import type { FunctionRegistry } from '../../engine/types';
import { localStorageFunctions } from '../../state/localStorage';
import { createAlertHost } from '../../platform/alerts';
import { databaseFunctions } from '.';
import { steppedClock, settled, timer, turn, until } from '../../engine/scheduler/__fixtures__/clock';
import { APP_ID, createHarness, PROJECT_ID } from './__fixtures__/harness';

const self = (value: unknown) => ({ source: 'self', value });
const outVar = (functionId: string) => ({ source: 'outVar', subPath: { functionId } });

function loop(read: string, readVars: Record<string, unknown>, write: string) {
  const h = createHarness();
  let ticks = 0;
  const registry: FunctionRegistry = {
    ...databaseFunctions({ isRenderer: false }),
    ...localStorageFunctions({ alerts: createAlertHost() }),
    tick: () => ++ticks,
  };
  const functions = {
    func_read: { id: 'func_read', function: read, entryVars: readVars, callback: { successProcess: ['func_tick', 'func_write'], onNoData: ['func_tick', 'func_write'] } },
    func_tick: { id: 'func_tick', function: 'tick' },
    func_write: { id: 'func_write', function: write, entryVars: { path: self('cart/n'), data: outVar('func_tick') } },
  };
  const start = () =>
    createProcessRunner({ projectId: PROJECT_ID, appId: APP_ID, processor: h.processor })({
      processes: buildProcessList(registry)({ process: ['func_read'], functions }),
    });
  return { h, start, ticks: () => ticks };
}

describe.each([
  ['getDataLocal', { pathOnLS: self('cart'), isRealTime: self(true) }, 'setDataDbLocalDirect'],
  ['getDataDB', { pathOnDb: self('cart'), isRealTime: self(true) }, 'setDataDbDirect'],
])('a realtime %s whose chain writes the path it reads', (read, readVars, write) => {
  it('lets timers fire while it goes round, and stops at a page change', async () => {
    const clock = steppedClock();
    try {
      const { h, start, ticks } = loop(read, readVars, write);
      await start();
      try {
        // timers fire while it goes round, and it goes on between them
        await until(() => ticks() > 0);
        const later = await timer(ticks);
        await until(() => ticks() > later);
      } finally {
        h.changePage();
      }
      // what was on its way runs out; then nothing more runs, timers or not
      const after = await settled(ticks);
      await timer(ticks);
      await turn();
      expect(ticks()).toBe(after);
    } finally {
      clock.restore();
    }
  });
});

// The engine's one scheduler, on the platform's own task queue and clock.
import { postAfterPaint } from './afterPaint';
import { postMacrotask } from './macrotask';
import { createScheduler, type Scheduler } from './scheduler';

// the clock is looked up at each reading, so a test's fake clock applies
const now = () => (typeof performance === 'object' && typeof performance.now === 'function' ? performance.now() : Date.now());

export const scheduler: Scheduler = createScheduler({ now, postTask: postMacrotask, postAfterPaint });

export { createScheduler, SLICE_MS, type Scheduler, type SchedulerHost } from './scheduler';
export { createLoopWatch, loopChecks, type LoopChecks, type LoopWatch } from './loopChecks';

// For tests of work that gives the thread back: a clock that moves one
// millisecond per reading makes every slice of the scheduler the same few
// steps however fast or busy the machine is, and the helpers below wait for
// conditions and for turns of the task queue, never for time to pass.

/**
 * The scheduler reads `performance.now()` at each check; until `restore()`
 * each reading is one millisecond later. (Not a jest mock: a loop reads the
 * clock millions of times, and a mock would keep every call.)
 */
export function steppedClock(): { restore(): void } {
  const original = Object.getOwnPropertyDescriptor(performance, 'now');
  let now = 0;
  Object.defineProperty(performance, 'now', { configurable: true, writable: true, value: () => ++now });
  return {
    restore() {
      if (original) Object.defineProperty(performance, 'now', original);
      else delete (performance as { now?: unknown }).now;
    },
  };
}

/**
 * Until `restore()` the clock stands still, so the scheduler never finds a
 * slice overdue and engine work never waits for a later task: with fake timers
 * the work then runs out before the fake clock moves, however busy the machine.
 */
export function frozenClock(): { restore(): void } {
  const original = Object.getOwnPropertyDescriptor(performance, 'now');
  Object.defineProperty(performance, 'now', { configurable: true, writable: true, value: () => 0 });
  return {
    restore() {
      if (original) Object.defineProperty(performance, 'now', original);
      else delete (performance as { now?: unknown }).now;
    },
  };
}

/**
 * Fake timers for a time limit (the task queue, microtasks and clocks stay
 * real) with the scheduler's clock standing still, so the work before the
 * limit never waits for a real task that could come after it. Gives the undo.
 */
export function fakeLimitTimers(): () => void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance', 'Date'] });
  const clock = frozenClock();
  return () => {
    jest.useRealTimers();
    clock.restore();
  };
}

/** A suite's switch for `fakeLimitTimers`: each test that calls it gets them, undone after it. */
export function limitTimersPerTest(): () => void {
  let undo: (() => void) | undefined;
  afterEach(() => {
    undo?.();
    undo = undefined;
  });
  return () => {
    undo = fakeLimitTimers();
  };
}

/** One turn of the task queue, behind what is already queued there. */
export const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A timer set now; resolves with what `read` gives when it fires (it can only fire once the thread is free). */
export const timer = <T>(read: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(read()), 0));

/** Turns of the task queue until `condition` holds (the test's own time-out ends a wait that never does). */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await turn();
}

/** Waits until `read` gives the same value for `turns` turns in a row, and gives that value. */
export async function settled<T>(read: () => T, turns = 20): Promise<T> {
  let last = read();
  for (let same = 0; same < turns; ) {
    await turn();
    const next = read();
    if (next === last) same++;
    else {
      last = next;
      same = 0;
    }
  }
  return last;
}

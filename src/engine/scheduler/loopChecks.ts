// Development runs point out logic that goes round without ever waiting on
// anything: the app keeps drawing, but the author should hear about it.
export interface LoopChecks {
  enabled: boolean;
  /** Nodes a chain may run without waiting before it is reported. */
  limit: number;
  warn(message: string): void;
}

export const loopChecks: LoopChecks = {
  enabled: false,
  limit: 100_000,
  warn: (message) => console.warn(message),
};

const RECENT = 1000;

export interface LoopWatch {
  /** One node about to run; `fresh` when its task was started by something outside the engine. */
  step(functionId: string, fresh: boolean): void;
}

/** Follows one chain and everything it starts; warns once. */
export function createLoopWatch(): LoopWatch {
  let count = 0;
  let warned = false;
  const recent: string[] = new Array(RECENT);
  let at = 0;
  return {
    step(functionId, fresh) {
      if (!loopChecks.enabled || warned) return;
      if (fresh) {
        count = 0;
        at = 0;
      }
      count++;
      recent[at++ % RECENT] = functionId;
      if (count <= loopChecks.limit) return;
      warned = true;
      const ids = Array.from(new Set(recent.slice(0, Math.min(at, RECENT))));
      loopChecks.warn('A chain ran more than ' + loopChecks.limit + ' nodes without waiting on anything; it goes round through [' + ids.join(', ') + ']');
    },
  };
}

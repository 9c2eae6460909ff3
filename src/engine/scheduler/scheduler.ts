// Cooperative scheduling for everything the engine runs on the one JS thread.
// Work checks in at its natural steps; once the current task has run for about
// a frame, the next check waits for a later task, so drawing, presses and back
// get their turn whatever the app's logic does. Waiting is a macrotask: a
// microtask would keep the thread.
export interface SchedulerHost {
  now(): number;
  postTask(task: () => void): void;
  postAfterPaint(task: () => void): void;
}

export interface Scheduler {
  /**
   * Marks that engine work runs in the current task. True when the task was
   * not begun by one of the scheduler's own resumes, i.e. something outside
   * (a timer, a reply, an input) started it.
   */
  enter(): boolean;
  /** Nothing while the task is young; once it is overdue, a promise that resolves in a later task. */
  pause(): Promise<void> | undefined;
  /** Resolves in a later task, always. */
  yieldNow(): Promise<void>;
  /** Resolves once what was dispatched so far had a chance to reach the screen. */
  afterPaint(): Promise<void>;
}

export const SLICE_MS = 8;

export function createScheduler(host: SchedulerHost, sliceMs: number = SLICE_MS): Scheduler {
  let turnStart: number | undefined;
  let endPending = false;

  const endTurn = () => {
    endPending = false;
    turnStart = undefined;
  };
  const beginTurn = () => {
    turnStart = host.now();
    if (!endPending) {
      endPending = true;
      host.postTask(endTurn);
    }
  };
  const resumeLater = (post: (task: () => void) => void) =>
    new Promise<void>((resolve) =>
      post(() => {
        // each resume is a task of its own and gets a whole slice
        beginTurn();
        resolve();
      }),
    );

  return {
    enter() {
      if (turnStart !== undefined) return false;
      beginTurn();
      return true;
    },
    pause() {
      if (turnStart === undefined) {
        beginTurn();
        return undefined;
      }
      if (host.now() - turnStart < sliceMs) return undefined;
      return resumeLater(host.postTask);
    },
    yieldNow: () => resumeLater(host.postTask),
    afterPaint: () => resumeLater(host.postAfterPaint),
  };
}

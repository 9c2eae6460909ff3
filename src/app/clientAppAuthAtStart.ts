import type { Processor } from '../engine/types';
import type { LoadClientAppAuthInputs } from '../renderer/RendererRoot';

type Load = (inputs: LoadClientAppAuthInputs) => Promise<unknown>;

export interface ClientAppAuthAtStart {
  /** Starts the step for a processor just booted, before its renderer root is drawn. */
  start(inputs: LoadClientAppAuthInputs): void;
  /** The renderer root's run: the one started for its processor, or a new one. */
  load: Load;
  /** Whether the run started for this processor has ended (either way). */
  ended(processor: Processor): boolean;
}

/**
 * The sign-in step the renderer root runs once at start, begun as soon as the
 * boot ends: when it ends at once (nobody is signed in), the first draw is
 * the page, without a splash in between.
 */
export function clientAppAuthAtStart(load: Load): ClientAppAuthAtStart {
  const runs = new WeakMap<Processor, { promise: Promise<unknown>; ended: boolean }>();
  return {
    start(inputs) {
      if (runs.has(inputs.processor)) return;
      const run = { promise: Promise.resolve().then(() => load(inputs)), ended: false };
      const end = () => {
        run.ended = true;
      };
      // its failure is the renderer root's to ignore; until then it must not count as unhandled
      run.promise.then(end, end);
      runs.set(inputs.processor, run);
    },
    load(inputs) {
      const run = runs.get(inputs.processor);
      return run ? run.promise : load(inputs);
    },
    ended: (processor) => runs.get(processor)?.ended ?? false,
  };
}

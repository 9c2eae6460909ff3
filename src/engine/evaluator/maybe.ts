// Evaluation stays synchronous until a source really has to wait (a compute
// function); only then does a promise appear, and everything above it chains
// on that promise. Awaiting every node instead costs a microtask per node,
// which is most of the time of a small entry var.

export type Maybe<T> = T | Promise<T>;

/** Only native promises count: values are never promises, and waiting sources hand back native ones. */
export function isPromiseLike<T>(value: Maybe<T>): value is Promise<T> {
  return value instanceof Promise;
}

/** Applies `fn` to the value now, or once the promise resolves. */
export function then<T, U>(value: Maybe<T>, fn: (value: T) => Maybe<U>): Maybe<U> {
  return isPromiseLike(value) ? value.then(fn) : fn(value);
}

/** Runs a step, turning a synchronous throw into the same failure a promise would carry. */
export function attempt<T>(step: () => Maybe<T>): Maybe<T> {
  try {
    return step();
  } catch (error) {
    return Promise.reject(error);
  }
}

const ignore = () => undefined;

/**
 * Starts every step in order before any result is awaited, then combines the
 * results in the same order. The first failure fails the whole at once; the
 * other steps run on and their results (and failures) are dropped. The step
 * gets `context` as its second argument, so that callers need no closure.
 */
export function startAll<T, R, C = undefined>(
  items: ReadonlyArray<T>,
  step: (item: T, context: C) => Maybe<R>,
  context?: C,
): Maybe<R[]> {
  const n = items.length;
  const out: Array<Maybe<R>> = new Array(n);
  let waiting = false;
  let failed = false;
  let firstError: unknown;
  for (let i = 0; i < n; i++) {
    try {
      const result = step(items[i], context as C);
      if (isPromiseLike(result)) waiting = true;
      out[i] = result;
    } catch (error) {
      // a synchronous failure comes first, but the later steps still start
      if (!failed) {
        failed = true;
        firstError = error;
      }
    }
  }
  if (failed) {
    if (waiting) for (const r of out) if (isPromiseLike(r)) r.then(ignore, ignore);
    throw firstError;
  }
  return waiting ? Promise.all(out) : (out as R[]);
}

/** Runs the steps strictly one after the other, each starting once the previous one has its value. */
export function sequence<R>(steps: ReadonlyArray<() => Maybe<R>>): Maybe<R[]> {
  return sequenceFrom(steps, new Array(steps.length), 0);
}

function sequenceFrom<R>(steps: ReadonlyArray<() => Maybe<R>>, out: R[], start: number): Maybe<R[]> {
  for (let i = start; i < steps.length; i++) {
    const result = steps[i]();
    if (isPromiseLike(result)) {
      return result.then((value) => {
        out[i] = value;
        return sequenceFrom(steps, out, i + 1);
      });
    }
    out[i] = result;
  }
  return out;
}

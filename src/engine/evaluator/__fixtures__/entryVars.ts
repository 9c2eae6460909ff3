// Small entry-var builders so that test tables read like the stored definitions.
export const str = (value: unknown) => ({ source: 'string', value });
export const self = (value: unknown) => ({ source: 'self', value });
export const op = (value: string) => ({ source: 'operator', value });
export const outVar = (functionId: string, subAtribute?: unknown) => ({ source: 'outVar', subPath: { functionId, subAtribute } });
export const page = (subPath: unknown) => ({ source: 'pageInputData', subPath });
export const compute = (name: string) => ({ source: 'computeFunction', process: [name] });
export const bad = (source = 'noSuchSource') => ({ source });

/** A promise with its settle operations outside. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise reaction run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

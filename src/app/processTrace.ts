// The development trace's keeper: the last runs (200 by default), masked
// before they are kept, each one printed to the console in one line when it
// ends, and handed to whoever listens (the trace panel).
import { installProcessTrace, isSecretName, MASK, maskValue, type TraceRun, type TraceSink } from '../engine/process/trace';
import { isRecord, type Value } from '../engine/value';

export interface ProcessTraceOptions {
  limit?: number;
  /** Whether the control shows secure text (a password field). */
  isSecureControl?: (controlId: string) => boolean;
  /** Texts that must never show: the API base inputs' values. */
  secrets?: () => ReadonlyArray<string>;
  log?: (line: string) => void;
  /** Called as each run starts, e.g. to refresh the secrets. */
  onRunStarted?: () => void;
}

export interface ProcessTrace extends TraceSink {
  runs(): ReadonlyArray<TraceRun>;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

const short = (value: unknown) => {
  let text: string;
  try {
    text = JSON.stringify(value) ?? 'undefined';
  } catch {
    text = String(value);
  }
  return text.length > 60 ? text.slice(0, 57) + '…' : text;
};

export function compactLine(run: TraceRun): string {
  const from = run.parent ? ' from ' + run.parent.nodeId + '.' + run.parent.callback : run.controlCallerId ? ' on ' + run.controlCallerId : '';
  const nodes = run.nodes
    .map((node) => {
      const time = node.ms === undefined ? '' : ' ' + node.ms.toFixed(1) + 'ms';
      const out = node.output === undefined ? '' : ' = ' + short(node.output);
      const fail = node.failure === undefined ? '' : ' FAILED: ' + node.failure;
      return node.nodeId + ' ' + node.type + time + out + fail;
    })
    .join(' → ');
  return '[trace] #' + run.id + from + ': ' + (nodes || '(no nodes)') + (run.ms === undefined ? '' : ' (' + run.ms.toFixed(1) + 'ms)');
}

export function createProcessTrace(options: ProcessTraceOptions = {}): ProcessTrace {
  const limit = options.limit ?? 200;
  const log = options.log ?? ((line: string) => console.log(line));
  let runs: TraceRun[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const readsSecureControl = (definition: unknown, run: TraceRun): boolean => {
    const d = Array.isArray(definition) && definition.length < 3 ? definition[0] : definition;
    if (!isRecord(d) || !options.isSecureControl) return false;
    const id = d.source === 'elements' ? d.subPath : d.source === 'selfElement' ? run.controlCallerId : undefined;
    return typeof id === 'string' && options.isSecureControl(id);
  };

  return {
    started(run) {
      options.onRunStarted?.();
      runs = runs.length >= limit ? [...runs.slice(runs.length - limit + 1), run] : [...runs, run];
      notify();
    },
    finished(run) {
      log(compactLine(run));
      // a new array, so that the panel sees a change
      runs = runs.slice();
      notify();
    },
    mask(name: string, value: Value, definition: unknown, run: TraceRun) {
      if (isSecretName(name) || readsSecureControl(definition, run)) return MASK;
      return maskValue(value, options.secrets?.() ?? []);
    },
    runs: () => runs,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      runs = [];
      notify();
    },
  };
}

/** Installs the trace for the runner; returns the uninstall. */
export function startProcessTrace(trace: ProcessTrace): () => void {
  installProcessTrace(trace);
  return () => installProcessTrace(undefined);
}

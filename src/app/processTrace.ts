// The development trace's keeper: the last runs (200 by default), masked
// before they are kept, each one printed to the console in one line when it
// ends, and handed to whoever listens (the trace panel).
//
// Masking follows taint, not names alone: an entry var that reads a secure
// field (or the event of one), that reads the output of a tainted node, or
// whose value holds a secret text taints its node, and a tainted node's output
// is masked whole. Callback runs start with the taint of the run that started
// them. The texts of tainted values join the secret texts, so that they stay
// masked wherever they show up later (page values, messages, other runs).
import type { ApiBaseInputStore } from '../engine/appProcess';
import { holdsSecret, installProcessTrace, isSecretName, MASK, maskMessage, maskValue, textsOf, type TraceRun, type TraceSink } from '../engine/process/trace';
import { getOwn, isRecord, type Value, type ValueMap } from '../engine/value';

export interface ProcessTraceOptions {
  limit?: number;
  /** Whether the control shows secure text (a password field). */
  isSecureControl?: (controlId: string) => boolean;
  /** Texts that must never show: the API base inputs' values, configured and stored. */
  secrets?: () => Iterable<string>;
  log?: (line: string) => void;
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

/** How many texts of tainted values the trace remembers; the oldest go first. */
const REMEMBERED_SECRETS = 2000;
/** A definition larger than this is taken as reading a secret: the trace does not walk it. */
const DEFINITION_WALK_LIMIT = 5000;

export function createProcessTrace(options: ProcessTraceOptions = {}): ProcessTrace {
  const limit = options.limit ?? 200;
  const log = options.log ?? ((line: string) => console.log(line));
  let runs: TraceRun[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  // node ids whose output carries a secret, per run; kept a while past the run so late callbacks inherit them
  const taints = new Map<number, Set<string>>();
  const remembered = new Set<string>();

  const remember = (value: unknown) => {
    for (const text of textsOf(value)) {
      remembered.delete(text);
      remembered.add(text);
    }
    while (remembered.size > REMEMBERED_SECRETS) remembered.delete(remembered.values().next().value as string);
  };
  const secrets = (): string[] => [...(options.secrets?.() ?? []), ...remembered];
  const taintOf = (run: TraceRun) => {
    let found = taints.get(run.id);
    if (!found) taints.set(run.id, (found = new Set()));
    return found;
  };
  const isSecure = (id: unknown) => typeof id === 'string' && id !== '' && !!options.isSecureControl?.(id);

  /** Whether an entry var's definition, anywhere inside it, reads a secure field or a tainted output. */
  const readsSecret = (definition: unknown, run: TraceRun, tainted: ReadonlySet<string>): boolean => {
    const stack: unknown[] = [definition];
    let walked = 0;
    while (stack.length > 0) {
      const d = stack.pop();
      if (++walked > DEFINITION_WALK_LIMIT) return true;
      if (Array.isArray(d)) {
        for (const inner of d) if (inner !== null && typeof inner === 'object') stack.push(inner);
        continue;
      }
      if (!isRecord(d)) continue;
      const source = getOwn(d, 'source');
      if (source === 'elements' && isSecure(getOwn(d, 'subPath'))) return true;
      if ((source === 'selfElement' || source === 'eventOutputs') && isSecure(run.controlCallerId)) return true;
      if (source === 'outVar') {
        const id = getOwn(getOwn(d, 'subPath'), 'functionId');
        if (typeof id === 'string' && tainted.has(id)) return true;
      }
      for (const key of Object.keys(d)) {
        const inner = d[key];
        if (inner !== null && typeof inner === 'object') stack.push(inner);
      }
    }
    return false;
  };

  const carriesSecret = (value: unknown, known: string[]) => textsOf(value).some((text) => holdsSecret(text, known));

  return {
    started(run) {
      const inherited = run.parent ? taints.get(run.parent.runId) : undefined;
      taints.set(run.id, new Set(inherited));
      // keep the taint of recent runs only
      for (const id of taints.keys()) {
        if (id > run.id - limit * 5) break;
        taints.delete(id);
      }
      runs = runs.length >= limit ? [...runs.slice(runs.length - limit + 1), run] : [...runs, run];
      notify();
    },
    finished(run) {
      log(compactLine(run));
      // a new array, so that the panel sees a change
      runs = runs.slice();
      notify();
    },
    entryVars(nodeId, values, definitions, run) {
      const tainted = taintOf(run);
      const known = secrets();
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(values)) {
        const value = values[key];
        if (readsSecret(definitions?.[key], run, tainted)) {
          tainted.add(nodeId);
          remember(value);
          out[key] = MASK;
        } else if (carriesSecret(value, known)) {
          // the texts that hold a secret are masked; what the node makes of them is tainted
          tainted.add(nodeId);
          out[key] = maskValue(value, known);
        } else if (isSecretName(key)) {
          remember(value);
          out[key] = MASK;
        } else {
          out[key] = maskValue(value, known);
        }
      }
      return out;
    },
    output(nodeId, value, run) {
      if (taintOf(run).has(nodeId)) {
        remember(value);
        return MASK;
      }
      return maskValue(value, secrets());
    },
    message(text) {
      return maskMessage(text, secrets());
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

/**
 * The secret texts of the API base inputs: the values configured in the
 * document (read again when it changes) and the stored ones, known once
 * `load` has read them and kept current by every read and write through
 * `store`, the store the functions are handed.
 */
export function createTraceSecrets(inner: ApiBaseInputStore, configuredApis: () => unknown) {
  // every stored value ever seen: a replaced token is no less a secret
  const stored = new Set<string>();
  let lastApis: unknown;
  let configured: string[] = [];
  const note = (inputs: ValueMap) => {
    for (const text of textsOf(inputs)) stored.add(text);
  };
  const apiIds = () => {
    const apis = configuredApis();
    return isRecord(apis) ? Object.keys(apis) : [];
  };
  const store: ApiBaseInputStore = {
    async getApiBaseInputs(appId) {
      const inputs = await inner.getApiBaseInputs(appId);
      note(inputs);
      return inputs;
    },
    // known before the write, so that no run shows them in between
    async setApiBaseInputs(appId, inputs) {
      note(inputs);
      await inner.setApiBaseInputs(appId, inputs);
    },
    async getApiBaseInputsOf(appId, apiId) {
      const inputs = await inner.getApiBaseInputsOf(appId, apiId);
      note(inputs);
      return inputs;
    },
    async setApiBaseInputsOf(appId, apiId, inputs) {
      note(inputs);
      await inner.setApiBaseInputsOf(appId, apiId, inputs);
    },
  };
  return {
    store,
    /** Reads every stored value of the app, the app-wide ones and each API's; the boot waits for it. */
    async load(appId: string): Promise<void> {
      await Promise.all([store.getApiBaseInputs(appId), ...apiIds().map((apiId) => store.getApiBaseInputsOf(appId, apiId))]);
    },
    texts(): string[] {
      const apis = configuredApis();
      if (apis !== lastApis) {
        lastApis = apis;
        configured = isRecord(apis) ? Object.values(apis).flatMap((api) => textsOf(getOwn(api, 'baseInputValues'))) : [];
      }
      return [...configured, ...stored];
    },
  };
}

export type TraceSecrets = ReturnType<typeof createTraceSecrets>;

/** Installs the trace for the runner; returns the uninstall. */
export function startProcessTrace(trace: ProcessTrace): () => void {
  installProcessTrace(trace);
  return () => installProcessTrace(undefined);
}

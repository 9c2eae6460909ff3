// The process trace of development runs: each run of a chain, its nodes in
// order with their evaluated entry vars, output, the callbacks they started,
// the time taken and the failure. The runner asks for a sink once per run; with
// none installed (production) it runs its plain loop and this costs nothing.
import { isRecord, type Value } from '../value';

export interface TraceCallback {
  name: string;
  runId: number;
}

export interface TraceNode {
  nodeId: string;
  type: string;
  entryVars: Record<string, unknown>;
  output?: unknown;
  callbacks: TraceCallback[];
  ms?: number;
  failure?: string;
}

export interface TraceRun {
  id: number;
  startedAt: number;
  controlCallerId?: string;
  /** The run and node whose callback started this one. */
  parent?: { runId: number; nodeId: string; callback: string };
  nodes: TraceNode[];
  ms?: number;
  failure?: string;
  done: boolean;
}

export interface TraceSink {
  /** A new run; the sink keeps the record and reads it again at `finished`. */
  started(run: TraceRun): void;
  finished(run: TraceRun): void;
  /** Masks a value before it is kept (entry vars by name, secure fields, base inputs). */
  mask(name: string, value: Value, definition: unknown, run: TraceRun): unknown;
}

let sink: TraceSink | undefined;

export function installProcessTrace(next: TraceSink | undefined): void {
  sink = next;
}

export function processTraceSink(): TraceSink | undefined {
  return sink;
}

const SECRET_NAME = /password|token|key|secret/i;
export const MASK = '••••••';

/** Masks map entries whose names look like credentials, and given secret texts wherever they occur. */
export function maskValue(value: unknown, secrets: ReadonlyArray<string> = [], depth = 0): unknown {
  if (typeof value === 'string') {
    let text = value;
    for (const secret of secrets) if (secret.length >= 4 && text.includes(secret)) text = text.split(secret).join(MASK);
    return text;
  }
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => maskValue(v, secrets, depth + 1));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = SECRET_NAME.test(key) ? MASK : maskValue(value[key], secrets, depth + 1);
    return out;
  }
  return value;
}

export const isSecretName = (name: string) => SECRET_NAME.test(name);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
export { messageOf as traceMessageOf };

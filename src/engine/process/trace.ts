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
  /**
   * A node's evaluated entry vars as the trace keeps them, masked. The sink
   * also notes whether they carry a secret, so that what the node computes
   * from them is masked too.
   */
  entryVars(nodeId: string, values: Record<string, Value>, definitions: Record<string, unknown> | undefined, run: TraceRun): Record<string, unknown>;
  /** A node's output as the trace keeps it. */
  output(nodeId: string, value: Value, run: TraceRun): unknown;
  /** A failure's message as the trace keeps it. */
  message(text: string, run: TraceRun): string;
}

let sink: TraceSink | undefined;

export function installProcessTrace(next: TraceSink | undefined): void {
  sink = next;
}

export function processTraceSink(): TraceSink | undefined {
  return sink;
}

const SECRET_NAME = /password|token|key|secret/i;
export const MASK = '***';
/** Shorter texts would mask too much that is no secret. */
export const SECRET_MIN_LENGTH = 4;

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

/** Whether a text holds one of the secret texts. */
export function holdsSecret(text: string, secrets: Iterable<string>): boolean {
  for (const secret of secrets) if (secret.length >= SECRET_MIN_LENGTH && text.includes(secret)) return true;
  return false;
}

/**
 * Masks map entries whose names look like credentials and every text (or
 * number) that holds a secret text: such a value shows as a whole as the
 * mask, wherever it sits.
 */
export function maskValue(value: unknown, secrets: Iterable<string> = [], depth = 0): unknown {
  const text = textOf(value);
  if (text !== undefined) return holdsSecret(text, secrets) ? MASK : value;
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => maskValue(v, secrets, depth + 1));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // a secret in a key: the whole map goes
      if (holdsSecret(key, secrets)) return MASK;
      out[key] = SECRET_NAME.test(key) ? MASK : maskValue(value[key], secrets, depth + 1);
    }
    return out;
  }
  return value;
}

/** Every text (and number) inside a value, for the list of secret texts. */
export function textsOf(value: unknown, out: string[] = [], depth = 0): string[] {
  const text = textOf(value);
  if (text !== undefined) {
    if (text.length >= SECRET_MIN_LENGTH) out.push(text);
  } else if (depth <= 20 && (Array.isArray(value) || isRecord(value))) {
    for (const inner of Object.values(value)) textsOf(inner, out, depth + 1);
  }
  return out;
}

/** A message with each secret text in it replaced by the mask. */
export function maskMessage(text: string, secrets: Iterable<string>): string {
  let masked = text;
  for (const secret of secrets) if (secret.length >= SECRET_MIN_LENGTH && masked.includes(secret)) masked = masked.split(secret).join(MASK);
  return masked;
}

export const isSecretName = (name: string) => SECRET_NAME.test(name);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
export { messageOf as traceMessageOf };

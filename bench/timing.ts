/** Runs `fn` repeatedly for about `ms` milliseconds after a warm-up; returns microseconds per call. */
export function measure(fn: () => void, ms = 300): number {
  for (let i = 0; i < 50; i++) fn();
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < ms * 1e6) {
    for (let i = 0; i < 20; i++) fn();
    calls += 20;
    elapsed = Number(process.hrtime.bigint() - start);
  }
  return elapsed / calls / 1000;
}

export function fmt(us: number): string {
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(2)} µs`;
}

/** The same for an operation that completes later: microseconds per awaited call. */
export async function measureAsync(fn: () => Promise<unknown>, ms = 300, warmUp = 50, batch = 20): Promise<number> {
  for (let i = 0; i < warmUp; i++) await fn();
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < ms * 1e6) {
    for (let i = 0; i < batch; i++) await fn();
    calls += batch;
    elapsed = Number(process.hrtime.bigint() - start);
  }
  return elapsed / calls / 1000;
}

// Writes to the embedded database with 10,000 value listeners spread over a tree:
// each write should reach only the listeners on its own path. The baseline is the
// same writes with no listeners at all, measured in the same run, and the cost of
// merely scanning every listener's path once per write (what a flat list would do).
import { createLocalBackend } from '../src/backend/local';
import { fmt } from './timing';

const GROUPS = 100;
const ITEMS = 99; // 100 group listeners + 9,900 item listeners = 10,000
const WRITES = 10_000;

function itemPath(n: number): string {
  return `data/g${n % GROUPS}/item${Math.floor(n / GROUPS) % ITEMS}`;
}

async function timeWrites(backend: ReturnType<typeof createLocalBackend>, round: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let n = 0; n < WRITES; n++) await backend.database.ref(`${itemPath(n * 7919)}/v`).set(round * WRITES + n);
  return Number(process.hrtime.bigint() - start) / 1000 / WRITES;
}

async function main(): Promise<void> {
  const bare = createLocalBackend({ log: () => undefined });
  const watched = createLocalBackend({ log: () => undefined });
  const paths: string[] = [];
  let calls = 0;
  for (let g = 0; g < GROUPS; g++) {
    paths.push(`data/g${g}`);
    for (let i = 0; i < ITEMS; i++) paths.push(`data/g${g}/item${i}`);
  }
  for (const path of paths) watched.database.ref(path).onValue(() => void calls++);
  await watched.database.ref().get();
  await new Promise((resolve) => setTimeout(resolve, 0));
  console.log(`${paths.length} listeners attached (${calls} first deliveries)`);

  await timeWrites(bare, 0); // warm-up
  await timeWrites(watched, 0);
  calls = 0;
  watched.databaseStats.examined = 0;
  const baseline = await timeWrites(bare, 1);
  const ours = await timeWrites(watched, 1);
  const perWriteCalls = calls / WRITES;
  const perWriteExamined = watched.databaseStats.examined / WRITES;

  // A flat list would at least compare every listener's path with each write's.
  const start = process.hrtime.bigint();
  let matches = 0;
  for (let n = 0; n < 1000; n++) {
    const written = `${itemPath(n * 7919)}/v`;
    for (const path of paths) if (written === path || written.startsWith(`${path}/`) || path.startsWith(`${written}/`)) matches++;
  }
  const scan = Number(process.hrtime.bigint() - start) / 1000 / 1000;

  console.log(`writes without listeners: ${fmt(baseline)} per write (${Math.round(1e6 / baseline)} writes/s)`);
  console.log(`writes with 10,000 listeners: ${fmt(ours)} per write (${Math.round(1e6 / ours)} writes/s), ${(ours / baseline).toFixed(2)}x the bare write`);
  console.log(`listener calls per write: ${perWriteCalls.toFixed(2)}; listeners looked at per write: ${perWriteExamined.toFixed(2)} of ${paths.length}`);
  console.log(`scanning all listener paths once per write would cost ${fmt(scan)} alone (${(scan / baseline).toFixed(1)}x the bare write; ${matches / 1000} matches per write)`);
}

void main();

// On the phones only a timer hands the JS thread back to touch handling and
// the UI; setImmediate there runs before the thread is released. Node (tests
// that resolve the phone files) has a real setImmediate.
type Task = () => void;

const isNode = typeof process === 'object' && typeof process?.versions?.node === 'string';

export function postMacrotask(task: Task): void {
  if (isNode && typeof setImmediate === 'function') setImmediate(task);
  else setTimeout(task, 0);
}

// Browsers: a message posted to a channel runs as its own task without the
// clamping that nested zero-delay timeouts get. Node (tests, tools): setImmediate.
type Task = () => void;

const isNode = typeof process === 'object' && typeof process?.versions?.node === 'string';

let channel: MessageChannel | undefined;
const queue: Task[] = [];

function viaChannel(task: Task): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const next = queue.shift();
      if (next) next();
    };
  }
  queue.push(task);
  channel.port2.postMessage(null);
}

export function postMacrotask(task: Task): void {
  if (isNode && typeof setImmediate === 'function') setImmediate(task);
  else if (typeof MessageChannel === 'function') viaChannel(task);
  else setTimeout(task, 0);
}

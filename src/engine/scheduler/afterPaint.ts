// After the next frame was drawn: the frame callback runs before the paint,
// the task posted from it runs once the frame is on screen. A page or app that
// draws no frames (hidden, in the background) still goes on after 100 ms.
import { postMacrotask } from './macrotask';

const isNode = typeof process === 'object' && typeof process?.versions?.node === 'string';

export function postAfterPaint(task: () => void): void {
  if (isNode || typeof requestAnimationFrame !== 'function') {
    postMacrotask(task);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => postMacrotask(once));
  setTimeout(once, 100);
}

// The runtime's own fetch, kept by platformFetchEnvironment.js.
import type { Fetch } from '../apiRequest';

export function platformFetch(): Fetch {
  const found = (globalThis as { platformFetch?: Fetch }).platformFetch;
  if (!found) throw new Error('Run this test in __fixtures__/platformFetchEnvironment.js');
  return (input, init) => found(input, init);
}

/*
 * Runs the shared backend contract against the embedded backend without persistence; `reset`
 * clears its data, and nothing needs closing in `teardown`.
 */
import { createMemoryKeyValueStore } from '../../../platform/keyValueStore';
import { describeBackendContract } from '../contract/backendContract';
import { createLocalBackend, createLocalMessageHub } from './index';

describeBackendContract('embedded (memory)', async () => {
  const backend = createLocalBackend({ passwordHashIterations: 200, log: () => undefined });
  return { backend, controls: backend.controls, reset: () => backend.reset(), teardown: async () => undefined };
});

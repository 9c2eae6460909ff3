// The embedded backend's cloud app processes, with the server's copy of the
// engine's registry, come as a chunk of their own: only an app process marked
// to run on the cloud needs them, and few sessions run one.
import type { LocalCloudRunner } from '../backend/local/callables';
import type { ServedBuild } from '../backend/server/types';
import { lazyModule } from '../platform/lazyModule';
import type { CloudRunnerOptions } from './cloudAppProcesses';

const cloudAppProcesses = lazyModule(() => import('./cloudAppProcesses'));

/** The embedded host's runner for the one document this build carries, made on its first use. */
export function lazyEmbeddedCloudRunner(build: { projectId: string; appId: string; buildOrders: unknown }, options: CloudRunnerOptions = {}): LocalCloudRunner {
  let runner: LocalCloudRunner | undefined;
  const get = async () => (runner ??= (await cloudAppProcesses()).embeddedCloudRunner(build, options));
  return {
    buildOrders: async (projectId: string, appId: string): Promise<ServedBuild | null> => (await get()).buildOrders(projectId, appId),
    runAppProcess: async (run) => (await get()).runAppProcess(run),
  };
}

import type { Processor } from '../engine/types';

type Boot = (projectId: string, appId: string) => Promise<Processor>;

/** A boot that can tell, without waiting, that the boot for these ids is done already. */
export type EarlyBoot = Boot & { ready?(projectId: string, appId: string): Processor | undefined };

function destroyWhenReady(booting: Promise<Processor>) {
  booting.then(
    (processor) => {
      processor.root.destroy();
      processor.destroy();
    },
    () => undefined,
  );
}

/**
 * Starts the boot of the app the store names at once, while the first screen
 * is still being drawn, so the boot's storage reads overlap the splash. The
 * first boot asked for the same app is the one already running; any other,
 * and any later one (a retry), boots afresh. A head start nobody claims is
 * taken down when it ends.
 */
export function bootingEarly(boot: Boot, ids: { projectId?: string; appId?: string }): EarlyBoot {
  const { projectId, appId } = ids;
  if (!projectId || !appId) return boot;
  let early: Promise<Processor> | undefined = boot(projectId, appId);
  let done: Processor | undefined;
  // a failure is for whoever claims it; until then it must not count as unhandled
  early.then(
    (processor) => {
      done = processor;
    },
    () => undefined,
  );
  const booting: EarlyBoot = (wantedProject, wantedApp) => {
    const started = early;
    early = undefined;
    done = undefined;
    if (started && wantedProject === projectId && wantedApp === appId) return started;
    if (started) destroyWhenReady(started);
    return boot(wantedProject, wantedApp);
  };
  // the head start's processor, while it is done and not yet claimed: the first screen can be the page itself
  booting.ready = (wantedProject, wantedApp) => (wantedProject === projectId && wantedApp === appId ? done : undefined);
  return booting;
}

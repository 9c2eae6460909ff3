import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import type { BuildOrders } from '../definition/types';
import type { Processor } from '../engine/types';
import { BootFailedScreen } from './BootFailedScreen';
import { ClientAppSplashScreen, leaveStartSplash } from './SplashScreen';

export interface RendererRootProps {
  processor: Processor;
  projectId: string;
  appId: string;
  buildOrders: BuildOrders;
}

interface ApplicationIds {
  application: { projectId?: string; appId?: string; buildOrders?: BuildOrders };
}

export interface ClientAppProps {
  boot: ((projectId: string, appId: string) => Promise<Processor>) & {
    /** The processor of a boot for these ids that is done already; the splash is then skipped. */
    ready?(projectId: string, appId: string): Processor | undefined;
  };
  RendererRoot: React.ComponentType<RendererRootProps>;
  splashImage?: string;
  onBootError?(error: unknown): void;
}

/**
 * Boots a processor per pair of ids and shows the pages once it is ready. A
 * failed boot shows a screen with a Retry button instead of leaving the splash
 * up for good.
 */
export function ClientApp({ boot, RendererRoot, splashImage, onBootError }: ClientAppProps) {
  const projectId = useSelector((state: ApplicationIds) => state.application.projectId);
  const appId = useSelector((state: ApplicationIds) => state.application.appId);
  const buildOrders = useSelector((state: ApplicationIds) => state.application.buildOrders);
  // a boot that ended before the first draw (its reads were in already) draws the page at once;
  // the effect below still claims it, and gets the same processor
  const [processor, setProcessor] = useState<Processor | undefined>(() => (projectId && appId ? boot.ready?.(projectId, appId) : undefined));
  // the reason of the last failed boot; undefined while none failed
  const [failed, setFailed] = useState<{ error: unknown } | undefined>(undefined);
  // each retry is a new attempt, which starts the boot again
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!projectId || !appId) return undefined;
    // the splash shows again while this boot runs
    setFailed(undefined);
    let gone = false;
    let booted: Processor | undefined;
    boot(projectId, appId).then(
      (next) => {
        booted = next;
        if (gone) {
          destroyProcessor(next);
          return;
        }
        setProcessor((previous) => {
          if (previous && previous !== next) destroyProcessor(previous);
          return next;
        });
      },
      (error) => {
        onBootError?.(error);
        if (!gone) setFailed({ error });
      },
    );
    return () => {
      gone = true;
      if (booted) {
        destroyProcessor(booted);
        setProcessor((current) => (current === booted ? undefined : current));
      }
    };
  }, [projectId, appId, boot, onBootError, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const drawsPages = !!(processor && projectId && appId && buildOrders);
  // a child's splash lays itself out first and keeps the page's loading screen up; without one it goes now
  useLayoutEffect(() => {
    if (drawsPages) leaveStartSplash();
  }, [drawsPages]);

  if (processor && projectId && appId && buildOrders) {
    return <RendererRoot processor={processor} projectId={projectId} appId={appId} buildOrders={buildOrders} />;
  }
  if (failed) return <BootFailedScreen onRetry={retry} error={failed.error} />;
  return <ClientAppSplashScreen splashImage={splashImage} />;
}

function destroyProcessor(processor: Processor) {
  processor.root.destroy();
  processor.destroy();
}

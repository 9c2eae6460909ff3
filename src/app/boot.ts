import type { AuthUser, DatabaseService } from '../backend/types';
import { primeRegexTestPatterns } from '../engine/core/regexTest';
import type { Processor, ProcessorCreationInputs } from '../engine/types';

/** The steps of a boot, each given by the composition root so that a boot can be tested alone. */
export interface BootSteps {
  /** Creation inputs other than the ids (store, selectors, builders, services, registry, clean-up). */
  creationInputs: ProcessorCreationInputs;
  createProcessor(inputs: ProcessorCreationInputs): Processor;
  /** The per-app settings of outside services (payments); a failed read fails the boot. */
  bootServiceSettings?(database: DatabaseService, appId: string, projectId: string): Promise<void>;
  loadFirebaseUserInfo(
    databaseProvider: () => DatabaseService,
    account: AuthUser | null | undefined,
  ): (target: { projectId: string; appId: string; processor: Processor }) => Promise<void>;
  /** The signed-in account, once one kept from an earlier run has been restored. */
  currentAccount(): Promise<AuthUser | null | undefined> | AuthUser | null | undefined;
  bootDbCache(appId: string): Promise<void>;
  bootLocalStorage(appId: string): Promise<void>;
}

/**
 * Prepares a processor for one app, strictly step after step. Any failure ends
 * the boot without a processor; the caller keeps showing the splash screen.
 */
export async function bootProcessor(projectId: string, appId: string, steps: BootSteps): Promise<Processor> {
  const processor = steps.createProcessor(steps.creationInputs);
  // the document's literal patterns are judged while the steps below wait (their engine may have to download first)
  const priming = primeRegexTestPatterns(processor.root.getBuildOrders?.());
  try {
    processor.root.bootDatabaseCore();
    processor.root.bootPlayingAudio();
    if (steps.bootServiceSettings) await steps.bootServiceSettings(steps.creationInputs.database, appId, projectId);
    const account = await steps.currentAccount();
    await steps.loadFirebaseUserInfo(() => steps.creationInputs.database, account)({ projectId, appId, processor });
    await steps.bootDbCache(appId);
    await steps.bootLocalStorage(appId);
    await priming;
  } catch (error) {
    // the half-booted processor never becomes reachable; drop what it registered
    processor.root.destroy();
    processor.destroy();
    throw error;
  }
  return processor;
}

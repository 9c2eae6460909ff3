// What every sign-in function does after the backend has signed the user in:
// the after-sign-in step, and when that fails, the sign-in undone, so that the
// app is not left signed in while its logic heard of a failure.
import type { CallRecord } from '../../engine/types';
import { appIdOf, projectIdOf, type AccountFunctionInputs } from './context';
import type { createLoadClientAppAuth } from './loadClientAppAuth';

export type LoadClientAppAuth = ReturnType<typeof createLoadClientAppAuth>;

export async function afterSignIn(
  inputs: AccountFunctionInputs,
  loadClientAppAuth: LoadClientAppAuth,
  call: CallRecord,
  userValues?: { name?: unknown; phone?: unknown },
): Promise<void> {
  try {
    await loadClientAppAuth({
      projectId: projectIdOf(call) as string,
      appId: appIdOf(call) as string,
      processor: call.processor,
      userValues,
    });
  } catch (error) {
    await inputs.auth.signOut().catch(() => undefined);
    call.processor.root.setUserInfo(undefined);
    throw error;
  }
}

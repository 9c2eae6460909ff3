/*
 * Runs provider sign-ins against the sheet host and an embedded backend, with the test playing the
 * user. Each sign-in is started without awaiting it, answered through the host's current request,
 * and only then awaited. The resulting tokens are handed to the backend that minted them.
 */
import { createLocalBackend } from '../backend/local';
import { createProviderSheetHost, createSheetProviderSignIn } from './providerSheet';

function setup() {
  const backend = createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
  const host = createProviderSheetHost();
  return { backend, host, service: createSheetProviderSignIn(host, backend.controls.mintProviderCredential) };
}

describe('the provider sheet', () => {
  it('answers a chosen account with a credential the embedded backend accepts, the same account again for the same address', async () => {
    const { backend, host, service } = setup();
    const first = service.signInWithGoogle();
    // The request is already open here because the sign-in runs synchronously up to the sheet's
    // promise. Awaiting the sign-in first would hang, since only choose or cancel settles it. The
    // spaces around the address are trimmed before minting.
    host.current()!.choose({ email: ' gee@example.com ', displayName: 'Gee' });
    const outcome = await first;
    if (outcome.type !== 'token') throw new Error('expected a token');
    const user = await backend.auth.signInWithGoogleIdToken(outcome.idToken!);
    expect(user).toMatchObject({ email: 'gee@example.com', displayName: 'Gee' });

    const second = service.signInWithGoogle();
    expect(host.current()!.known).toEqual([{ email: 'gee@example.com', displayName: 'Gee' }]);
    host.current()!.choose(host.current()!.known[0]);
    const again = await second;
    if (again.type !== 'token') throw new Error('expected a token');
    expect((await backend.auth.signInWithGoogleIdToken(again.idToken!)).uid).toBe(user.uid);
  });

  it('answers cancelled when the user cancels, and in progress while another sign-in is open', async () => {
    const { host, service } = setup();
    const open = service.signInWithFacebook();
    // One open request blocks every provider, not just its own: Google is turned away while
    // Facebook's sheet is up, and that sheet stays open.
    expect(await service.signInWithGoogle()).toEqual({ type: 'inProgress' });
    host.current()!.cancel();
    expect(await open).toEqual({ type: 'cancelled' });
    expect(host.current()).toBeUndefined();
  });

  it('gives Apple credentials with their nonce', async () => {
    const { backend, host, service } = setup();
    const pending = service.signInWithApple();
    host.current()!.choose({ email: 'a@example.com' });
    const outcome = await pending;
    if (outcome.type !== 'token') throw new Error('expected a token');
    expect(outcome.authorized).toBe(true);
    // The nonce has to travel with the identity token from the outcome to the backend.
    expect((await backend.auth.signInWithAppleIdentityToken(outcome.identityToken!, outcome.nonce)).email).toBe('a@example.com');
  });
});

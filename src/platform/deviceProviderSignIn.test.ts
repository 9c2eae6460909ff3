// The provider services over mocked kits and popup: each kit state becomes
// its outcome, and the steps around the kit happen in the order they must.
const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  revokeAccess: jest.fn(async () => null),
  getCurrentUser: jest.fn((): unknown => null),
  signOut: jest.fn(async () => null),
  signIn: jest.fn(async (): Promise<unknown> => ({ type: 'success', data: { idToken: 'g-id' } })),
};
/**
 * Each code equals its own name, so an error made with coded('IN_PROGRESS') matches the comparison
 * in the service's catch block.
 */
const mockStatusCodes = { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE' };
// Jest lifts this call above the imports, and its factory may only use outer names that begin with
// "mock". The factory runs at the first sign-in, when the service requires the kit; a require at
// load time would run it before mockGoogle has its value.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockGoogle, statusCodes: mockStatusCodes }));

const mockFacebook = {
  logInWithPermissions: jest.fn(async (): Promise<{ isCancelled: boolean }> => ({ isCancelled: false })),
  logOut: jest.fn(),
  getCurrentAccessToken: jest.fn(async (): Promise<unknown> => ({ accessToken: 'fb-token' })),
  initializeSDK: jest.fn(),
};
// The flat record is split here into the three objects the service takes from the kit, so a case
// can set an answer without knowing which object holds the function.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: mockFacebook.logInWithPermissions, logOut: mockFacebook.logOut },
  AccessToken: { getCurrentAccessToken: mockFacebook.getCurrentAccessToken },
  Settings: { initializeSDK: mockFacebook.initializeSDK },
}));

const mockPopup = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({ user: {} }));
jest.mock('firebase/auth', () => {
  class Provider {
    scopes: string[] = [];
    constructor(public providerId = 'p') {}
    addScope(scope: string) {
      this.scopes.push(scope);
    }
  }
  return {
    GoogleAuthProvider: class extends Provider {},
    FacebookAuthProvider: class extends Provider {},
    OAuthProvider: Provider,
    browserPopupRedirectResolver: 'resolver',
    getAuth: () => 'auth',
    // The arrow looks mockPopup up only when a popup is opened, and passes the arguments on so
    // that a case can check them.
    signInWithPopup: (...args: unknown[]) => mockPopup(...args),
  };
});

import { createKitProviderSignIn } from './deviceProviderSignIn.native';
// the browser's file, by its own name (the test platform would pick the phones' one)
const { createPopupProviderSignIn } = jest.requireActual('./deviceProviderSignIn.ts') as typeof import('./deviceProviderSignIn');

/**
 * The text serves as both message and code: the services branch on the code, while toThrow
 * compares the message.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

// This forgets recorded calls but keeps the default answers given to jest.fn. A Once answer that a
// case queues and doesn't use would stay queued for the next case.
beforeEach(() => jest.clearAllMocks());

describe('the phones\' kits', () => {
  // The two ids differ so that the result shows which platform branch was taken; the case below
  // expects the ios one.
  const settings = { googleWebClientIds: { android: 'web-android', ios: 'web-ios' } };

  it('Google: configured once with the scopes and the platform\'s web client id; earlier grant revoked and session ended before asking', async () => {
    const service = createKitProviderSignIn(settings);
    // Only the first sign-in finds a current user, so signOut runs there and is skipped in the
    // second one.
    mockGoogle.getCurrentUser.mockReturnValueOnce({ user: {} });
    expect(await service.signInWithGoogle()).toEqual({ type: 'token', idToken: 'g-id' });
    await service.signInWithGoogle();
    expect(mockGoogle.configure).toHaveBeenCalledTimes(1);
    expect(mockGoogle.configure).toHaveBeenCalledWith(expect.objectContaining({ scopes: ['email', 'profile'], webClientId: 'web-ios' }));
    // Jest numbers the calls of its mocks with one shared counter, so the first call of each can
    // be compared across mocks. The list equals its sorted copy only if revoke, sign-out and
    // sign-in ran in that order; the copy is needed because sort changes the array in place.
    const order = [mockGoogle.revokeAccess, mockGoogle.signOut, mockGoogle.signIn].map((f) => f.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // The first row resolves and is recognised by its response type; the other three reject and are
  // recognised by code in the catch block. The arranging functions run inside their own test, so
  // one row's queued answer is not used up by another.
  it.each<[string, () => void, unknown]>([
    ['a cancelled answer', () => mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }), { type: 'cancelled' }],
    ['SIGN_IN_CANCELLED', () => mockGoogle.signIn.mockRejectedValueOnce(coded('SIGN_IN_CANCELLED')), { type: 'cancelled' }],
    ['IN_PROGRESS', () => mockGoogle.signIn.mockRejectedValueOnce(coded('IN_PROGRESS')), { type: 'inProgress' }],
    ['PLAY_SERVICES_NOT_AVAILABLE', () => mockGoogle.hasPlayServices.mockRejectedValueOnce(coded('PLAY_SERVICES_NOT_AVAILABLE')), { type: 'unavailable' }],
  ])('Google: %s', async (_label, arrange, outcome) => {
    arrange();
    expect(await createKitProviderSignIn(settings).signInWithGoogle()).toEqual(outcome);
  });

  it('Google: a failing revoke is ignored; no Play services and other failures are raised', async () => {
    mockGoogle.revokeAccess.mockRejectedValueOnce(new Error('nothing to revoke'));
    expect((await createKitProviderSignIn(settings).signInWithGoogle()).type).toBe('token');
    // A plain false makes the service throw its own error, which has no code, so it passes the
    // three code checks and is raised unchanged.
    mockGoogle.hasPlayServices.mockResolvedValueOnce(false);
    await expect(createKitProviderSignIn(settings).signInWithGoogle()).rejects.toThrow('Application should have play services enabled');
    mockGoogle.signIn.mockRejectedValueOnce(coded('DEVELOPER_ERROR'));
    await expect(createKitProviderSignIn(settings).signInWithGoogle()).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('Facebook: asks for public_profile and email, and answers cancel, the token, or no token', async () => {
    const service = createKitProviderSignIn(settings);
    expect(await service.signInWithFacebook()).toEqual({ type: 'token', accessToken: 'fb-token' });
    expect(mockFacebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    mockFacebook.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    expect(await service.signInWithFacebook()).toEqual({ type: 'cancelled' });
    mockFacebook.getCurrentAccessToken.mockResolvedValueOnce(null);
    expect(await service.signInWithFacebook()).toEqual({ type: 'token', accessToken: null });
    // Logging out reaches the kit only because the sign-ins above made it ready and the default
    // token answer applies again; a service that never signed in returns early.
    await service.logOutOfFacebook();
    expect(mockFacebook.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('the browser\'s popup', () => {
  it('signs in through the popup with the scopes, and a closed popup is a cancellation', async () => {
    const service = createPopupProviderSignIn({} as never);
    expect(await service.signInWithGoogle()).toEqual({ type: 'signedIn' });
    expect(mockPopup).toHaveBeenCalledWith('auth', expect.objectContaining({ scopes: ['email', 'profile'] }), 'resolver');
    mockPopup.mockRejectedValueOnce(coded('auth/popup-closed-by-user'));
    expect(await service.signInWithFacebook()).toEqual({ type: 'cancelled' });
    // A blocked popup is not in the set of cancellations, so it is raised. That this call reaches
    // the popup at all shows that the failure before it released the open flag.
    mockPopup.mockRejectedValueOnce(coded('auth/popup-blocked'));
    await expect(service.signInWithApple()).rejects.toThrow('auth/popup-blocked');
  });

  it('answers in progress while a popup is open', async () => {
    let close: (() => void) | undefined;
    mockPopup.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve({ user: {} }))));
    const service = createPopupProviderSignIn({} as never);
    // The call marks the popup as open before its first await, so the Apple call below is turned
    // away at once and does not use up the queued popup.
    const first = service.signInWithGoogle();
    expect(await service.signInWithApple()).toEqual({ type: 'inProgress' });
    // the popup opens once the SDK's sign-in kit has loaded
    while (!close) await Promise.resolve();
    close();
    expect(await first).toEqual({ type: 'signedIn' });
  });
});

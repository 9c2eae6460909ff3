// The embedded backend's stand-in for the providers' own sign-in screens: an
// in-app sheet where the user picks or types the account the provider would
// vouch for, or cancels. Its answer becomes a credential of the embedded
// backend, so every outcome of a provider sign-in can be tried without the
// provider.
import type { AppleOutcome, FacebookOutcome, GoogleOutcome, ProviderSignInService } from './providerSignIn';

export type SheetProvider = 'google' | 'facebook' | 'apple';

export interface SheetAccount {
  email: string;
  displayName?: string;
}

export interface SheetRequest {
  provider: SheetProvider;
  /** Accounts chosen on this sheet before, newest first. */
  known: SheetAccount[];
  choose(account: SheetAccount): void;
  cancel(): void;
}

export interface ProviderSheetHost {
  /** The open request, or none. */
  current(): SheetRequest | undefined;
  subscribe(listener: () => void): () => void;
  /** Asks the user; null when they cancel. */
  ask(provider: SheetProvider): Promise<SheetAccount | null>;
}

export function createProviderSheetHost(): ProviderSheetHost {
  let open: SheetRequest | undefined;
  const known: Record<SheetProvider, SheetAccount[]> = { google: [], facebook: [], apple: [] };
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of Array.from(listeners)) listener();
  };
  return {
    current: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    ask(provider) {
      return new Promise((resolve) => {
        const finish = (account: SheetAccount | null) => {
          if (open !== request) return;
          open = undefined;
          if (account) known[provider] = [account, ...known[provider].filter((a) => a.email.toLowerCase() !== account.email.toLowerCase())];
          tell();
          resolve(account);
        };
        const request: SheetRequest = {
          provider,
          known: known[provider].slice(),
          choose: (account) => finish({ email: account.email.trim(), displayName: account.displayName?.trim() || undefined }),
          cancel: () => finish(null),
        };
        open = request;
        tell();
      });
    },
  };
}

/** The embedded backend's credential for an account the sheet answered. */
export type MintProviderCredential = (
  provider: SheetProvider,
  profile: { subject: string; email: string; displayName?: string },
) => Promise<{ token: string; nonce?: string }>;

/** Provider sign-ins over the sheet; one sign-in at a time, as the kits allow. */
export function createSheetProviderSignIn(host: ProviderSheetHost, mint: MintProviderCredential): ProviderSignInService {
  const ask = async (provider: SheetProvider) => {
    if (host.current()) return 'inProgress' as const;
    const account = await host.ask(provider);
    if (!account) return 'cancelled' as const;
    // the same address is the same person at that provider
    return mint(provider, { subject: provider + ':' + account.email.toLowerCase(), email: account.email, displayName: account.displayName });
  };
  return {
    async signInWithGoogle(): Promise<GoogleOutcome> {
      const answer = await ask('google');
      return typeof answer === 'string' ? { type: answer } : { type: 'token', idToken: answer.token };
    },
    async signInWithFacebook(): Promise<FacebookOutcome> {
      const answer = await ask('facebook');
      return typeof answer === 'string' ? { type: answer } : { type: 'token', accessToken: answer.token };
    },
    async signInWithApple(): Promise<AppleOutcome> {
      const answer = await ask('apple');
      return typeof answer === 'string' ? { type: answer } : { type: 'token', identityToken: answer.token, nonce: answer.nonce ?? '', authorized: true };
    },
    signOutOfGoogle: async () => undefined,
    logOutOfFacebook: async () => undefined,
  };
}

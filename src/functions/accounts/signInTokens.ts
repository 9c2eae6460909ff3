// The sign-in token map: app id to that app's custom sign-in token (encoded),
// as JSON text under "sessiontokens:apps". The tokens are credentials, so the
// map lives in the protected store and is
// never logged.
import { getOwn, isRecord, setOwn, toJsonText } from '../../engine/value';
import { readPersistedJson } from '../../platform/persistedJson';
import type { ProtectedStore } from '../../platform/protectedStore';

export const SIGN_IN_TOKENS_KEY = 'sessiontokens:apps';

export interface SignInTokenStore {
  /** `saveAppToken`: sets the app's entry to the encoded token. */
  saveAppToken(appId: string, token: string): Promise<void>;
  /** `removeAppToken`: deletes the app's entry. */
  removeAppToken(appId: string): Promise<void>;
  /** The app's token, decoded; null when there is none. */
  appToken(appId: string): Promise<string | null>;
}

const notAMap = (value: unknown) => (isRecord(value) && Object.values(value).every((v) => typeof v === 'string') ? undefined : 'not a token map');

const encode = (token: string) => encodeURIComponent(token);
function decode(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

export function createSignInTokenStore(store: ProtectedStore, options: { warn?: (message: string) => void } = {}): SignInTokenStore {
  const warn = options.warn ?? ((message: string) => console.warn(message));
  // one change at a time: each reads what the one before it stored
  let chain: Promise<unknown> = Promise.resolve();
  // set when damaged text could not be moved aside: writing would lose it
  let pinned = false;

  async function read(): Promise<Record<string, string>> {
    // only the key and the problem are reported, never the text
    const found = await readPersistedJson<Record<string, string>>(store, SIGN_IN_TOKENS_KEY, { check: notAMap, warn: (message) => warn(message) });
    if (found.state === 'damaged' && found.keptAs === undefined) pinned = true;
    if (found.state === 'read') pinned = false;
    return found.state === 'read' ? found.value : {};
  }

  function change(edit: (map: Record<string, string>) => void): Promise<void> {
    const next = chain.then(async () => {
      const map = await read();
      if (pinned) throw new Error('The stored sign-in tokens are damaged and could not be moved aside, so they are not written over.');
      edit(map);
      await store.setItem(SIGN_IN_TOKENS_KEY, toJsonText(map) ?? '{}');
    });
    chain = next.catch(() => undefined);
    return next;
  }

  return {
    saveAppToken: (appId, token) => change((map) => void setOwn(map, appId, encode(token))),
    removeAppToken: (appId) =>
      change((map) => {
        if (Object.prototype.hasOwnProperty.call(map, appId)) delete map[appId];
      }),
    async appToken(appId) {
      await chain;
      const encoded = getOwn<string>(await read(), appId);
      return typeof encoded === 'string' ? decode(encoded) : null;
    },
  };
}

// Every function type of the app, with every family present: the families
// that need platform services are built with in-memory stand-ins, which are
// only constructed, never called.
import { buildAppFunctionRegistry } from './functionFamilies';
import { createLocalBackend } from '../backend/local';
import { md5Hex, sha256Hex } from '../engine/registry';
import { createSignInTokenStore } from '../functions/accounts';
import { createGoogleWebServices } from '../functions/geo';
import { createAlertHost } from '../platform/alerts';
import { createMemoryDeviceServices } from '../platform/device/memoryDeviceServices';
import { createMemoryLocation } from '../platform/location';
import { createMemoryProtectedStore } from '../platform/protectedStore';
import { unavailableProviderSignIn } from '../platform/providerSignIn';

/**
 * Gives the registry's property names in the order Object.keys lists them; nothing is sorted or
 * filtered here. Each call builds a new registry with its own alert host and backend, so two calls
 * share no state through this function.
 */
export function registeredFunctionTypes(): string[] {
  const alerts = createAlertHost();
  const backend = createLocalBackend();
  // The accounts, device and geo families draw on the one backend made above, and accounts gets
  // the same alert host as the registry itself. In accounts, alerts and isRenderer stand after the
  // spread, so they win over backend properties of the same name.
  const registry = buildAppFunctionRegistry({
    alerts,
    md5: md5Hex,
    sha256: sha256Hex,
    isRenderer: false,
    accounts: { ...backend, alerts, isRenderer: false, signInTokens: createSignInTokenStore(createMemoryProtectedStore()), providers: unavailableProviderSignIn() },
    device: { device: createMemoryDeviceServices(), storage: backend.storage },
    geo: { database: backend.database, location: createMemoryLocation(), google: createGoogleWebServices({ baseUrl: 'http://127.0.0.1:9' }), openURL: async () => undefined },
  });
  return Object.keys(registry);
}

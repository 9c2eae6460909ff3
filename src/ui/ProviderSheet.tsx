// The sheet that plays Google, Facebook or Apple for the embedded backend:
// pick an account used before, or type an address (and a name), or cancel.
// It sits at the bottom and leaves the page usable, as a provider's own
// window would, so a second sign-in started meanwhile hears "in progress".
// The sheet's own module (its inputs and buttons) is evaluated when it first shows.
import React, { useSyncExternalStore } from 'react';
import type { ProviderSheetHost } from '../platform/providerSheet';

export function ProviderSheet({ host }: { host: ProviderSheetHost }) {
  const request = useSyncExternalStore(host.subscribe, host.current, host.current);
  if (!request) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ProviderSheetLayer } = require('./ProviderSheetForm') as typeof import('./ProviderSheetForm');
  return <ProviderSheetLayer request={request} />;
}

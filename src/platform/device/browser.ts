// What the browser tells of the connection and of its own file addresses.
import type { ConnectionType } from './types';

export type BrowserNavigator = Navigator & {
  connection?: { type?: string };
  vibrate?: (pattern: number) => boolean;
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

export const browserNavigator = (): BrowserNavigator | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator));

const CONNECTION_TYPES: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'wimax',
  none: 'none',
  other: 'other',
  mixed: 'other',
  unknown: 'unknown',
};

/** The connection as the browser tells it; "other" when it is online but does not say how. */
export function browserConnectionType(nav: BrowserNavigator | undefined): ConnectionType {
  if (!nav || nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  return type !== undefined && Object.prototype.hasOwnProperty.call(CONNECTION_TYPES, type) ? CONNECTION_TYPES[type] : 'other';
}

/** The byte length of a data address. */
export function dataAddressSize(address: string): number {
  const comma = address.indexOf(',');
  const head = address.slice(0, comma);
  const payload = address.slice(comma + 1);
  if (head.endsWith(';base64')) {
    const clean = payload.replace(/\s/g, '');
    const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
    return Math.floor((clean.length * 3) / 4) - padding;
  }
  return new TextEncoder().encode(decodeURIComponent(payload)).length;
}

/*
 * Makes the ids of the definition: UUIDs, written either in their usual form or as short base 58
 * text behind a prefix for their kind. The two converters must share one alphabet to stay inverse.
 */
import { v1 as uuidV1, v4 as uuidV4 } from 'uuid';

export const BASE58_ALPHABET = '123456789abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';

export const ID_PREFIXES = {
  project: 'proj_',
  app: 'app_',
  page: 'page_',
  control: 'ctrl_',
  function: 'func_',
  appProcess: 'appp_',
  event: 'evn_',
  lottie: 'lot_',
  apiCategory: 'apic_',
  apiModule: 'apim_',
  editor: 'editor_',
} as const;

export type IdKind = keyof typeof ID_PREFIXES;

/** A UUID's 128 bits written in base 58, most significant digit first, unpadded. */
export function uuidToBase58(uuid: string): string {
  let n = BigInt('0x' + uuid.replace(/-/g, ''));
  // The loop below would write no digit for zero.
  if (n === 0n) return BASE58_ALPHABET[0];
  let out = '';
  while (n > 0n) {
    out = BASE58_ALPHABET[Number(n % 58n)] + out;
    n /= 58n;
  }
  return out;
}

export function base58ToUuid(text: string): string {
  let n = 0n;
  for (const ch of text) {
    const digit = BASE58_ALPHABET.indexOf(ch);
    if (digit < 0) throw new Error('Invalid short id digit: ' + ch);
    n = n * 58n + BigInt(digit);
  }
  // Puts back the leading zeros that the number dropped, so the slices fall on the right digits.
  const hex = n.toString(16).padStart(32, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function shortId(): string {
  return uuidToBase58(uuidV4());
}

export function prefixedId(kind: IdKind): string {
  return ID_PREFIXES[kind] + shortId();
}

export function randomUuid(): string {
  return uuidV4();
}

export function timeUuid(): string {
  return uuidV1();
}

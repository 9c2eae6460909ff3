import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { ICON_FAMILIES } from '../definition/catalogue';

/** An icon font as the icon package makes it: a component with its glyph map. */
export interface IconFamily {
  glyphMap: Record<string, number | string>;
  loadFont?: () => Promise<void>;
  (props: Record<string, unknown>): React.ReactNode;
}

export type FamilyLoader = () => Promise<{ default: unknown }>;

/**
 * Where a family stands: `loaded` draws; `loading` waits for its chunk (or has
 * not asked for it yet); `failed` lost its chunk once and asks again when next
 * requested; `missing` draws nothing (an unknown family, or one whose chunk
 * failed twice).
 */
export type FamilyStatus = 'loaded' | 'loading' | 'failed' | 'missing';

export interface IconFamilies {
  /** The family's key: "material" stands for an unset family. */
  keyOf(family: unknown): string;
  /** The family's status, without starting anything. */
  statusOf(family: unknown): FamilyStatus;
  /** The family if it is there, without starting anything. */
  get(family: unknown): IconFamily | undefined;
  /** The family if it is there; otherwise starts its load (each family once, a failure once more) and gives undefined. */
  request(family: unknown): IconFamily | undefined;
  /** Calls `listener` when the family's status changes; gives the undo. */
  subscribe(family: unknown, listener: () => void): () => void;
  /** Starts loading these families; resolves once each has arrived or failed. */
  load(families: Iterable<unknown>): Promise<void>;
}

interface Slot {
  status: 'idle' | 'pending' | 'loaded' | 'failed';
  tries: number;
  Icon?: IconFamily;
  listeners: Set<() => void>;
  promise?: Promise<void>;
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function isIconFamily(value: unknown): value is IconFamily {
  return typeof value === 'function' && typeof (value as { glyphMap?: unknown }).glyphMap === 'object' && (value as { glyphMap?: unknown }).glyphMap !== null;
}

/**
 * The icon families of the app: `loaded` ones are there from the start, the
 * `lazy` ones each come from a loader the first time something asks for them.
 * A failed load is tried once more when next asked for; after that the
 * family draws nothing.
 */
export function createIconFamilies(loaded: Record<string, IconFamily>, lazy: Record<string, FamilyLoader>): IconFamilies {
  const slots = new Map<string, Slot>();
  for (const key of Object.keys(loaded)) slots.set(key, { status: 'loaded', tries: 0, Icon: loaded[key], listeners: new Set() });
  for (const key of Object.keys(lazy)) if (!slots.has(key)) slots.set(key, { status: 'idle', tries: 0, listeners: new Set() });

  const keyOf = (family: unknown) => (typeof family === 'string' && family !== '' ? family : 'material');
  // a Map lookup, so "__proto__" or "toString" are simply unknown families
  const slotOf = (family: unknown) => slots.get(keyOf(family));

  const notify = (slot: Slot) => {
    for (const listener of [...slot.listeners]) listener();
  };

  const start = (key: string, slot: Slot): Promise<void> => {
    slot.status = 'pending';
    slot.tries++;
    const loader = lazy[key];
    slot.promise = new Promise<{ default: unknown }>((resolve) => resolve(loader()))
      .then((module) => {
        const Icon = module?.default;
        if (!isIconFamily(Icon)) throw new Error(`The chunk of the icon family ${key} has no glyph map`);
        slot.Icon = Icon;
        slot.status = 'loaded';
      })
      .catch(() => {
        slot.status = 'failed';
      })
      .then(() => notify(slot));
    return slot.promise;
  };

  // asks for a lazy family: starts its load when it is idle or failed only once
  const ensure = (key: string, slot: Slot): Promise<void> => {
    if (slot.status === 'idle' || (slot.status === 'failed' && slot.tries < 2)) return start(key, slot);
    return slot.promise ?? Promise.resolve();
  };

  return {
    keyOf,
    statusOf(family) {
      const slot = slotOf(family);
      if (!slot) return 'missing';
      if (slot.status === 'loaded') return 'loaded';
      if (slot.status === 'failed') return slot.tries >= 2 ? 'missing' : 'failed';
      return 'loading';
    },
    get(family) {
      const slot = slotOf(family);
      return slot?.status === 'loaded' ? slot.Icon : undefined;
    },
    request(family) {
      const key = keyOf(family);
      const slot = slots.get(key);
      if (!slot) return undefined;
      if (slot.status !== 'loaded') void ensure(key, slot);
      return slot.Icon;
    },
    subscribe(family, listener) {
      const slot = slotOf(family);
      // a loaded or unknown family never changes
      if (!slot || slot.status === 'loaded') return () => undefined;
      slot.listeners.add(listener);
      return () => slot.listeners.delete(listener);
    },
    load(families) {
      const waits: Array<Promise<void>> = [];
      for (const family of new Set(families)) {
        const key = keyOf(family);
        const slot = slots.get(key);
        if (slot && slot.status !== 'loaded') waits.push(ensure(key, slot));
      }
      return Promise.all(waits).then(() => undefined);
    },
  };
}

// the editor's list of family names
export { ICON_FAMILIES };

type LazyFamilyName = Exclude<(typeof ICON_FAMILIES)[number], 'material'>;

// One import() per family: each glyph map comes as a chunk of its own, so a
// page downloads only the families it draws. Material stays in the start
// bundle, since the check box and the calendar draw with it.
const LAZY_FAMILIES: Record<LazyFamilyName, FamilyLoader> = {
  FontAwesome: () => import('@expo/vector-icons/FontAwesome'),
  Zocial: () => import('@expo/vector-icons/Zocial'),
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
  Foundation: () => import('@expo/vector-icons/Foundation'),
  Entypo: () => import('@expo/vector-icons/Entypo'),
  EvilIcons: () => import('@expo/vector-icons/EvilIcons'),
  Feather: () => import('@expo/vector-icons/Feather'),
  Fontisto: () => import('@expo/vector-icons/Fontisto'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  Octicons: () => import('@expo/vector-icons/Octicons'),
  SimpleLineIcons: () => import('@expo/vector-icons/SimpleLineIcons'),
};

/** The app's icon families. */
export const iconFamilies = createIconFamilies({ material: MaterialIcons as unknown as IconFamily }, LAZY_FAMILIES);

/** Loads every family's chunk (tests draw at once, as if they had all arrived). */
export function loadAllIconFamilies(): Promise<void> {
  return iconFamilies.load(ICON_FAMILIES);
}

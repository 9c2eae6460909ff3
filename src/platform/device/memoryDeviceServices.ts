// Device services in memory, for tests and for runs without a phone: every
// request is recorded, and the answers are set by the test.
import {
  SHARE_DISMISSED,
  SMS_UNAVAILABLE,
  type ConnectionType,
  type DeviceServices,
  type FileLookup,
  type PermissionRationale,
  type PickResult,
  type ShareContent,
  type SmsEvent,
} from './types';

/**
 * The usual services plus the two objects a test works with: it reads record and writes answers.
 * Both are shared with the services, so a changed answer counts from the next call.
 */
export interface MemoryDeviceServices extends DeviceServices {
  /** What the app asked for, in order. */
  readonly record: {
    opened: string[];
    vibrations: number[];
    documentPicks: Array<{ mimeTypes: string[]; multiple: boolean }>;
    photoPicks: Array<{ multiple: boolean }>;
    permissionRequests: PermissionRationale[];
    lookups: string[];
    shares: ShareContent[];
    keyboardDismissals: number;
  };
  /** The answers the services give; change them between calls. */
  readonly answers: {
    /** An address whose opening fails: a predicate over it. */
    openFails: (address: string) => boolean;
    /**
     * An Error here makes the pick reject with that same object.
     */
    documents: PickResult | Error;
    photos: PickResult | Error;
    /**
     * Wider than ConnectionType, so a test can also hand out a name the type does not list.
     */
    connection: ConnectionType | string;
    /** Files by address, with their size and the address they are read from. */
    files: Map<string, FileLookup>;
    folders: string[];
    browserAddresses: boolean;
    /** SMS retrieval: unavailable (the default) or available. */
    smsAvailable: boolean;
    share: 'shared' | 'dismissed' | Error;
    window: { width: number; height: number };
  };
  /** Delivers an SMS reading to the listeners. */
  deliverSms(event: SmsEvent): void;
  /**
   * Lets a test check that a listener was removed again.
   */
  smsListenerCount(): number;
}

/**
 * Each call builds its own record, answers and listeners, so tests that create their own services
 * do not affect one another.
 */
export function createMemoryDeviceServices(): MemoryDeviceServices {
  const record: MemoryDeviceServices['record'] = {
    opened: [],
    vibrations: [],
    documentPicks: [],
    photoPicks: [],
    permissionRequests: [],
    lookups: [],
    shares: [],
    keyboardDismissals: 0,
  };
  // By default links open, pickers come back canceled, no file exists and SMS is unavailable; a
  // test changes just what it needs.
  const answers: MemoryDeviceServices['answers'] = {
    openFails: () => false,
    documents: { canceled: true },
    photos: { canceled: true },
    connection: 'wifi',
    files: new Map(),
    folders: ['file:///app/documents/', 'file:///app/cache/'],
    browserAddresses: false,
    smsAvailable: false,
    share: 'shared',
    window: { width: 390, height: 844 },
  };
  // A set, so the same function added twice is called once per reading and removed by one
  // unsubscribe.
  const smsListeners = new Set<(event: SmsEvent) => void>();
  // Being async, it turns an Error into a rejected promise, so pickDocuments and pickPhotos never
  // throw directly.
  const answer = async (value: PickResult | Error) => {
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    record,
    answers,
    links: {
      async open(address) {
        // Recorded before the check, so a failed opening shows up too.
        record.opened.push(address);
        if (answers.openFails(address)) throw new Error(`Cannot open ${address}`);
      },
    },
    vibration: { vibrate: (ms) => void record.vibrations.push(ms) },
    pickers: {
      pickDocuments(options) {
        record.documentPicks.push(options);
        return answer(answers.documents);
      },
      pickPhotos(options) {
        record.photoPicks.push(options);
        return answer(answers.photos);
      },
    },
    permissions: {
      async requestReadFiles(rationale) {
        record.permissionRequests.push(rationale);
        // Permission is granted here whatever the rationale; a test can only look at what was
        // asked.
        return true;
      },
    },
    files: {
      appFolders: () => answers.folders,
      // A getter, because a plain property would keep the value from creation and miss later
      // changes to answers.
      get browserAddresses() {
        return answers.browserAddresses;
      },
      async lookup(address) {
        record.lookups.push(address);
        // The match is on the exact address text, without converting between paths and file
        // addresses.
        const found = answers.files.get(address);
        if (!found) throw new Error(`File not found: ${address}`);
        return found;
      },
      async resolveContentAddress(address) {
        const found = answers.files.get(address);
        if (!found) throw new Error(`Cannot resolve ${address}`);
        return found.address.replace(/^file:\/\//, '');
      },
    },
    network: { connectionType: async () => answers.connection },
    keyboard: { dismiss: () => void (record.keyboardDismissals += 1) },
    sms: {
      async start() {
        // Starting only succeeds or fails; readings arrive when the test calls deliverSms, whether
        // or not start was called.
        if (!answers.smsAvailable) throw new Error(SMS_UNAVAILABLE);
      },
      listen(listener) {
        smsListeners.add(listener);
        return () => smsListeners.delete(listener);
      },
    },
    share: {
      async share(content) {
        record.shares.push(content);
        // The content is already recorded by now, so a test can inspect it for a dismissed or
        // failed share as well.
        if (answers.share instanceof Error) throw answers.share;
        if (answers.share === 'dismissed') throw new Error(SHARE_DISMISSED);
      },
    },
    window: { size: () => ({ ...answers.window }) },
    deliverSms(event) {
      // Goes over a copy, so a listener that unsubscribes or adds another during delivery does not
      // change who gets this event.
      for (const listener of Array.from(smsListeners)) listener(event);
    },
    smsListenerCount: () => smsListeners.size,
  };
}

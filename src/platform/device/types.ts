// The phone's own services that device functions reach: one record per
// service, so each can be swapped (Expo modules on phones, browser APIs on the
// web, memory in tests). Failures reject; a user's cancel is a result, not a
// failure, where the function must tell them apart.

export interface LinkOpener {
  /** Opens the address in another app (or a new browser tab); rejects when it cannot. */
  open(address: string): Promise<void>;
}

export interface VibrationService {
  vibrate(milliseconds: number): void;
}

/** What a picker hands back: the addresses of the picked files, or a cancel. */
export type PickResult = { canceled: true } | { canceled: false; addresses: string[] };

export interface PickerService {
  /** The system's document picker for the given MIME types. */
  pickDocuments(options: { mimeTypes: string[]; multiple: boolean }): Promise<PickResult>;
  /** The photo library, photos only. */
  pickPhotos(options: { multiple: boolean }): Promise<PickResult>;
}

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface PermissionService {
  /** Asks to read shared files (Android); resolves with the answer, true where nothing is asked. */
  requestReadFiles(rationale: PermissionRationale): Promise<boolean>;
}

export interface FileLookup {
  /** The address the file's bytes are read from for an upload. */
  address: string;
  size: number;
}

export interface FileService {
  /** The app's own folders (document, cache) as file addresses ending in "/"; none on the web. */
  appFolders(): string[];
  /** The browser's own addresses (blob:, data:) name local files here. */
  readonly browserAddresses: boolean;
  /** The file's real address and size in bytes; rejects when there is no such file. */
  lookup(address: string): Promise<FileLookup>;
  /** A file path for an Android content address (a copy in the app's cache). */
  resolveContentAddress(address: string): Promise<string>;
}

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'vpn' | 'other' | 'unknown';

export interface NetworkService {
  connectionType(): Promise<ConnectionType | string>;
}

export interface KeyboardService {
  dismiss(): void;
}

/** One reading of the SMS retriever: the message text, or what went wrong instead. */
export type SmsEvent = { message?: string; [key: string]: unknown };

export interface SmsService {
  /** Starts the retriever; rejects where there is none (every system but Android). */
  start(): Promise<void>;
  /** Listens for the next reading; returns the removal. */
  listen(listener: (event: SmsEvent) => void): () => void;
}

export interface ShareContent {
  title?: string;
  message?: string;
  url: string;
}

export interface ShareService {
  /** Opens the share sheet; resolves when shared, rejects on failure and on cancel. */
  share(content: ShareContent): Promise<void>;
}

export interface WindowService {
  size(): { width: number; height: number };
}

export interface DeviceServices {
  links: LinkOpener;
  vibration: VibrationService;
  pickers: PickerService;
  permissions: PermissionService;
  files: FileService;
  network: NetworkService;
  keyboard: KeyboardService;
  sms: SmsService;
  share: ShareService;
  window: WindowService;
}

/** The share sheet was closed without sharing. */
export const SHARE_DISMISSED = 'The share sheet was dismissed';
/** The message of a missing SMS retriever. */
export const SMS_UNAVAILABLE = 'SMS retrieval is not available on this device';

// The app's font files are registered before the first page shows, so text
// never draws in a fallback and then jumps. A file that fails to load is
// logged and the app goes on in the system font; one that never answers is
// given up on after a while.
import * as Font from 'expo-font';
import { allBundledFontFiles, type FontFiles } from '../ui/bundledFonts';

export interface FontLoadingOptions {
  files?: FontFiles;
  load?: (files: FontFiles) => Promise<void>;
  log?: (message: string) => void;
  timeoutMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  /** The app's font; the web asks for its regular face at once (here every file loads anyway). */
  family?: string;
}

/** Resolves once the fonts are registered, have failed, or took too long; it never rejects. */
export function loadAppFonts(options: FontLoadingOptions = {}): Promise<void> {
  const files = options.files ?? allBundledFontFiles();
  const load = options.load ?? ((all: FontFiles) => Font.loadAsync(all));
  const log = options.log ?? ((message: string) => console.warn(message));
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const names = Object.keys(files);
  if (names.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = (message?: string) => {
      if (done) return;
      done = true;
      clearTimer(timer);
      if (message) log(message);
      resolve();
    };
    const timer = setTimer(() => finish(`The fonts ${names.join(', ')} took too long to load; the app goes on without waiting for them.`), options.timeoutMs ?? 8000);
    let loading: Promise<void>;
    try {
      loading = Promise.resolve(load(files));
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      () => finish(),
      (error: unknown) => finish(`The fonts ${names.join(', ')} could not be loaded (${error instanceof Error ? error.message : String(error)}); text is drawn in the system font.`),
    );
  });
}

/** The web adds the font rules its page was exported without once the first page is drawn; phones register every file at start. */
export function addRulesLeftToThePage(): void {}

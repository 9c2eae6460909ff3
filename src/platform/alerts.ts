// Alerts, confirmations and toasts. Function types get an AlertService through
// their construction inputs; the app picks the implementation (the toolkit's
// Alert on devices, an in-app dialog host on the web, a recorder in tests).

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable?: boolean;
  /** Called when the dialog is dismissed without pressing a button. */
  onDismiss?: () => void;
}

export interface AlertService {
  /** Without buttons the dialog has one default button that only closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  toast(message: string): void;
}

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

export interface AlertHost extends AlertService {
  /** Dialogs waiting to be answered, oldest first. */
  pending(): ShownAlert[];
  toasts(): string[];
  /** Presses the button at `index` of the dialog and closes it. */
  press(id: number, index: number): void;
  /** Closes the dialog without a button (back button, backdrop). */
  dismiss(id: number): void;
  dismissToast(message: string): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps shown dialogs and toasts until they are answered. The web dialog host
 * draws from it; tests use it directly to read and press what the app showed.
 */
export function createAlertHost(): AlertHost {
  let next = 1;
  let dialogs: ShownAlert[] = [];
  let toastList: string[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const close = (id: number): ShownAlert | undefined => {
    const found = dialogs.find((d) => d.id === id);
    if (found) dialogs = dialogs.filter((d) => d.id !== id);
    return found;
  };
  return {
    alert(title, message, buttons, options) {
      dialogs = [...dialogs, { id: next++, title: String(title), message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options: options ?? {} }];
      notify();
    },
    toast(message) {
      toastList = [...toastList, String(message)];
      notify();
    },
    pending: () => dialogs,
    toasts: () => toastList,
    press(id, index) {
      const dialog = close(id);
      if (!dialog) return;
      notify();
      dialog.buttons[index]?.onPress?.();
    },
    dismiss(id) {
      const dialog = close(id);
      if (!dialog) return;
      notify();
      dialog.options.onDismiss?.();
    },
    dismissToast(message) {
      const at = toastList.indexOf(message);
      if (at < 0) return;
      toastList = toastList.filter((_, i) => i !== at);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

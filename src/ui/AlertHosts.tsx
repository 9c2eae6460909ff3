import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertHost } from '../platform/alerts';

export const TOAST_DURATION_MS = 3000;

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * Draws the oldest dialog that waits for an answer above the page, with its
 * buttons in order. The backdrop closes it only when the dialog allows that.
 */
export function AlertDialogHost({ host }: { host: AlertHost }) {
  const pending = useSyncExternalStore(host.subscribe, host.pending, host.pending);
  const dialog = pending[0];
  if (!dialog) return null;
  const cancelable = dialog.options.cancelable === true;
  return (
    <View style={styles.layer} testID="alert-dialog-layer">
      <Pressable
        style={styles.backdrop}
        testID="alert-dialog-backdrop"
        accessibilityRole="none"
        onPress={cancelable ? () => host.dismiss(dialog.id) : undefined}
      />
      <View style={styles.card} testID="alert-dialog" role="alertdialog" aria-modal aria-label={dialog.title}>
        <Text style={styles.title} testID="alert-dialog-title">
          {dialog.title}
        </Text>
        {dialog.message !== undefined && dialog.message !== '' ? (
          <Text style={styles.message} testID="alert-dialog-message">
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              accessibilityRole="button"
              testID={`alert-dialog-button-${index}`}
              style={styles.button}
              onPress={() => host.press(dialog.id, index)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function Toast({ host, message, index }: { host: AlertHost; message: string; index: number }) {
  useEffect(() => {
    const timer = setTimeout(() => host.dismissToast(message), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [host, message]);
  return (
    <View style={styles.toast} testID={`toast-${index}`} role="status">
      <Text style={styles.toastText}>{message}</Text>
    </View>
  );
}

/** Short messages at the bottom of the screen that go by themselves. */
export function ToastHost({ host }: { host: AlertHost }) {
  const toasts = useSyncExternalStore(host.subscribe, host.toasts, host.toasts);
  if (toasts.length === 0) return null;
  return (
    <View style={styles.toasts} pointerEvents="none" testID="toast-layer">
      {toasts.map((message, index) => (
        <Toast key={`${index}:${message}`} host={host} message={message} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { width: 280, maxWidth: '90%', backgroundColor: 'white', borderRadius: 8, padding: 20, elevation: 6 },
  title: { fontWeight: 'bold', fontSize: 17, color: '#111' },
  message: { marginTop: 10, fontSize: 15, color: '#333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 6, cursor: 'pointer' } as object,
  buttonText: { color: '#1e6fd9', fontWeight: 'bold', fontSize: 15 },
  destructive: { color: '#c62828' },
  toasts: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center', zIndex: 1001 },
  toast: { backgroundColor: 'rgba(30, 30, 30, 0.9)', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 18, marginTop: 6, maxWidth: '90%' },
  toastText: { color: 'white', fontSize: 14 },
});

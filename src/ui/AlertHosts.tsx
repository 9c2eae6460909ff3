/*
 * Draws the dialogs and toasts that an `AlertHost` holds. The host owns both lists; the components
 * subscribe to it, report presses, dismissals and expired toasts back to it, and redraw from the
 * list it then gives. Dialogs are shown one at a time, toasts all together. The only state kept
 * here is the ids of the toasts on screen, which tie each running timer to its own message.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { AlertHost } from '../platform/alerts';
import { lazySheet } from './lazySheet';

/**
 * Counted from the moment a toast is mounted, not from a later redraw.
 */
export const TOAST_DURATION_MS = 3000;

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * Draws the oldest dialog that waits for an answer above the page, with its
 * buttons in order. The backdrop closes it only when the dialog allows that.
 */
export function AlertDialogHost({ host }: { host: AlertHost }) {
  // React calls these functions without a receiver and compares snapshots by identity, so the
  // host's methods must work unbound and return the same array until something changes.
  const pending = useSyncExternalStore(host.subscribe, host.pending, host.pending);
  const dialog = pending[0];
  if (!dialog) return null;
  // Only an explicit true lets the backdrop close the dialog; a missing option counts as no.
  const cancelable = dialog.options.cancelable === true;
  return (
    <View style={styles().layer} testID="alert-dialog-layer">
      <Pressable
        style={styles().backdrop}
        testID="alert-dialog-backdrop"
        accessibilityRole="none"
        onPress={cancelable ? () => host.dismiss(dialog.id) : undefined}
      />
      <View style={styles().card} testID="alert-dialog" role="alertdialog" aria-modal aria-label={dialog.title}>
        <Text style={styles().title} testID="alert-dialog-title">
          {dialog.title}
        </Text>
        {dialog.message !== undefined && dialog.message !== '' ? (
          <Text style={styles().message} testID="alert-dialog-message">
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles().buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              accessibilityRole="button"
              testID={`alert-dialog-button-${index}`}
              style={styles().button}
              onPress={() => host.press(dialog.id, index)}
            >
              <Text style={[styles().buttonText, button.style === 'destructive' && styles().destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function Toast({ host, message, index }: { host: AlertHost; message: string; index: number }) {
  useEffect(() => {
    // The host is told the text, not an id, and drops the first equal one. Equal toasts expire in
    // the order they came, so the one dropped is the one whose time ran out.
    const timer = setTimeout(() => host.dismissToast(message), TOAST_DURATION_MS);
    // Also runs when the toast is unmounted early, so a toast that is already gone cannot take a
    // later equal one with it.
    return () => clearTimeout(timer);
  }, [host, message]);
  return (
    <View style={styles().toast} testID={`toast-${index}`} role="status">
      <Text style={styles().toastText}>{message}</Text>
    </View>
  );
}

interface ShownToast {
  id: number;
  message: string;
}

/**
 * The host keeps toasts as bare texts: it appends new ones and drops the first
 * equal text when one goes. Each shown toast keeps its own id across those
 * changes, so its timer runs once from when it appeared, also when the same
 * text is shown twice.
 */
export function followToasts(was: ShownToast[], now: string[], nextId: () => number): ShownToast[] {
  // Tries the largest number of kept toasts first and goes down until the survivors match the
  // start of `now`. From A, B to B, A, keeping two leaves A, B, which does not match; keeping one
  // leaves B, which does, so A is new. At 0 nothing is kept and the check holds trivially.
  for (let kept = Math.min(was.length, now.length); kept >= 0; kept--) {
    // How many toasts of each text the first `kept` entries of `now` call for.
    const wanted = new Map<string, number>();
    for (let i = 0; i < kept; i++) wanted.set(now[i], (wanted.get(now[i]) ?? 0) + 1);
    // of each text the last ones stay, since the first equal one goes first
    const left = new Map<string, number>();
    for (const toast of was) left.set(toast.message, (left.get(toast.message) ?? 0) + 1);
    const survivors: ShownToast[] = [];
    for (const toast of was) {
      // Counts this toast and the equal ones after it. With two A's and one wanted, the first sees
      // 2 and goes, the second sees 1 and stays.
      const remaining = left.get(toast.message)!;
      left.set(toast.message, remaining - 1);
      if (remaining <= (wanted.get(toast.message) ?? 0)) survivors.push(toast);
    }
    // Equal counts are not enough: the survivors must also stand in the order of `now`, because
    // new toasts are only added behind them.
    if (survivors.length === kept && survivors.every((toast, i) => toast.message === now[i])) {
      return [...survivors, ...now.slice(kept).map((message) => ({ id: nextId(), message }))];
    }
  }
  return now.map((message) => ({ id: nextId(), message }));
}

/** Short messages at the bottom of the screen that go by themselves. */
export function ToastHost({ host }: { host: AlertHost }) {
  const toasts = useSyncExternalStore(host.subscribe, host.toasts, host.toasts);
  // The ids live in a ref, so they outlast redraws and changing them causes none.
  const followed = useRef<{ list: string[]; shown: ShownToast[]; next: number }>({ list: [], shown: [], next: 1 });
  // Compared by identity, so a redraw with an unchanged list keeps its ids and takes no new ones.
  if (followed.current.list !== toasts) {
    const state = followed.current;
    // The order of the fields matters: `followToasts` advances `state.next` while `shown` is
    // worked out, and `next` then reads the advanced number. Read earlier, it would hand out the
    // same ids again as keys.
    followed.current = { list: toasts, shown: followToasts(state.shown, toasts, () => state.next++), next: state.next };
  }
  const { shown } = followed.current;
  if (shown.length === 0) return null;
  return (
    <View style={styles().toasts} pointerEvents="none" testID="toast-layer">
      {shown.map((toast, index) => (
        <Toast key={toast.id} host={host} message={toast.message} index={index} />
      ))}
    </View>
  );
}

/**
 * The toast layer's zIndex of 1001 is one above the dialog layer's 1000, so toasts stay visible
 * over an open dialog when both hosts share a parent. The layer spans the full width but ignores
 * touches, so the page beneath can still be pressed.
 */
const styles = lazySheet(() => ({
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
}));

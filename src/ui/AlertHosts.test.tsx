/*
 * Draws the hosts against a real alert host and drives them by presses and by a fake clock. The
 * dialog case checks the queue order and who may close a dialog. The toast cases check that each
 * message has its full time on screen, and the last table checks `followToasts` by itself, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createAlertHost } from '../platform/alerts';
import { AlertDialogHost, followToasts, TOAST_DURATION_MS, ToastHost } from './AlertHosts';

describe('dialog and toast hosts', () => {
  it('shows the oldest dialog first and closes by the backdrop only when cancelable', async () => {
    const host = createAlertHost();
    const dismissed = jest.fn();
    // Both alerts are queued before the first render, so the second can appear only once the first
    // is answered.
    host.alert('First', undefined, undefined, { cancelable: false });
    host.alert('Second', 'More', undefined, { cancelable: true, onDismiss: dismissed });
    await render(<AlertDialogHost host={host} />);
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('First');
    // without buttons a dialog has one that only closes it
    expect(screen.getByTestId('alert-dialog-button-0')).toHaveTextContent('OK');
    // the open dialog is modal, so assistive tools skip the backdrop
    await fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    // The press changed nothing, since a dialog that is not cancelable gives its backdrop no
    // handler.
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('First');
    await fireEvent.press(screen.getByTestId('alert-dialog-button-0'));
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('Second');
    await fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows toasts and lets them go after a while', async () => {
    // The fake clock has to be in place before a toast mounts and sets its timer. The `finally`
    // brings real timers back even when a check fails, so that later tests are not left on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      const host = createAlertHost();
      await render(<ToastHost host={host} />);
      // `act` lets the redraw and the toast's effect finish, so the timer exists before the clock
      // is moved.
      await act(async () => host.toast('Saved'));
      expect(screen.getByText('Saved')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS));
      expect(screen.queryByText('Saved')).toBeNull();
      expect(host.toasts()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the same message twice', ['Saved', 'Saved']],
    ['two messages', ['Saved', 'Sent']],
  ])('lets each toast go on its own time with %s shown a second apart', async (_name, messages) => {
    // With toasts at 0 and 1000 ms, the clock goes on to 3000, where the first ends, and then to
    // 4000, where the second does. Two equal texts are the hard case: the one that stays must keep
    // its own running timer.
    jest.useFakeTimers();
    try {
      const host = createAlertHost();
      await render(<ToastHost host={host} />);
      // the second one a second after the first
      await act(async () => host.toast(messages[0]));
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => host.toast(messages[1]));
      // the first goes, the page redraws, then the second's time runs out
      await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS - 1000));
      expect(host.toasts()).toEqual([messages[1]]);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(host.toasts()).toEqual([]);
      expect(screen.queryByTestId('toast-layer')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['an append', ['A', 'B'], ['A', 'B', 'C'], [1, 2, 10]],
    ['the first of two equal texts going', ['A', 'A'], ['A'], [2]],
    ['a middle one going', ['A', 'B', 'C'], ['A', 'C'], [1, 3]],
    ['one going and one coming at once', ['A', 'B'], ['B', 'A'], [2, 10]],
    ['all going', ['A'], [], []],
  ])('keeps the ids of the toasts that stay after %s', (_name, was, now, ids) => {
    // Shown toasts have ids from 1 and new ones from 10, so an expected id tells a kept toast from
    // a fresh one. For A, B becoming B, A the result is 2 and 10: B stayed, and A went and came
    // again.
    let next = 10;
    const shown = was.map((message, i) => ({ id: i + 1, message }));
    expect(followToasts(shown, now, () => next++).map((toast) => toast.id)).toEqual(ids);
  });
});

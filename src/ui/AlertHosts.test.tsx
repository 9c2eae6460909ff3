import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createAlertHost } from '../platform/alerts';
import { AlertDialogHost, TOAST_DURATION_MS, ToastHost } from './AlertHosts';

describe('dialog and toast hosts', () => {
  it('shows the oldest dialog first and closes by the backdrop only when cancelable', async () => {
    const host = createAlertHost();
    const dismissed = jest.fn();
    host.alert('First', undefined, undefined, { cancelable: false });
    host.alert('Second', 'More', undefined, { cancelable: true, onDismiss: dismissed });
    await render(<AlertDialogHost host={host} />);
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('First');
    // without buttons a dialog has one that only closes it
    expect(screen.getByTestId('alert-dialog-button-0')).toHaveTextContent('OK');
    // the open dialog is modal, so assistive tools skip the backdrop
    await fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('First');
    await fireEvent.press(screen.getByTestId('alert-dialog-button-0'));
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('Second');
    await fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows toasts and lets them go after a while', async () => {
    jest.useFakeTimers();
    try {
      const host = createAlertHost();
      await render(<ToastHost host={host} />);
      await act(async () => host.toast('Saved'));
      expect(screen.getByText('Saved')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS));
      expect(screen.queryByText('Saved')).toBeNull();
      expect(host.toasts()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

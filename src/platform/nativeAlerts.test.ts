/*
 * Checks how the phone alert service splits its work: toasts go to the in-app host, dialogs to the
 * toolkit's Alert, which is mocked in each test.
 */
import { Alert } from 'react-native';
import { createAlertHost } from './alerts';
import { createNativeAlerts } from './nativeAlerts';

describe('phone alerts', () => {
  // Puts the real Alert.alert back, so calls recorded in one test do not count in the next.
  afterEach(() => jest.restoreAllMocks());

  it('shows a toast in the app, never as an alert that waits for a tap', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const host = createAlertHost();
    createNativeAlerts(host).toast('Saved');
    expect(host.toasts()).toEqual(['Saved']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows dialogs through the toolkit with their buttons and dismissal', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const host = createAlertHost();
    const onDismiss = jest.fn();
    const buttons = [{ text: 'OK' }];
    createNativeAlerts(host).alert('Title', 'Text', buttons, { cancelable: true, onDismiss });
    expect(alert).toHaveBeenCalledWith('Title', 'Text', buttons, { cancelable: true, onDismiss });
    // The host queues no dialog of its own, otherwise the user could be shown the same one twice.
    expect(host.pending()).toEqual([]);
  });
});

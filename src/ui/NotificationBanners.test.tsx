/*
 * Runs the banner component against a real banner host and follows two banners from being added to
 * being opened or dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createBannerHost } from '../platform/localNotificationsWeb';
import { NotificationBanners } from './NotificationBanners';

describe('in-app notification banners', () => {
  it('draws each banner, opens the pressed one with its own data and closes a dismissed one', async () => {
    const opened: unknown[] = [];
    const host = createBannerHost((data) => opened.push(data));
    await render(<NotificationBanners host={host} />);
    expect(screen.queryByTestId('notification-banners')).toBeNull();
    // The host changes outside React, so act is needed to have the new banners rendered before the
    // checks.
    await act(async () => {
      host.add({ title: 'First', body: 'one', data: { appProcessId: 'a' } });
      host.add({ title: 'Second', body: '', data: { appProcessId: 'b' } });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // Opening also removes the banner, so the next lookup of banners()[0] finds the second one.
    await fireEvent.press(screen.getByTestId(`notification-banner-${host.banners()[0].id}`));
    expect(opened).toEqual([{ appProcessId: 'a' }]);
    expect(screen.queryByText('First')).toBeNull();
    await fireEvent.press(screen.getByTestId(`notification-dismiss-${host.banners()[0].id}`));
    // Still one entry: dismissing must not report the banner as opened.
    expect(opened).toHaveLength(1);
    expect(screen.queryByTestId('notification-banners')).toBeNull();
  });
});

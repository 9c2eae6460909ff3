/*
 * Shows the banners held by a host as a column at the top of the page. The host owns the list and
 * the component keeps no state: a press calls open or dismiss with the banner's id, and the host's
 * change notice brings the next render.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { BannerHost } from '../platform/localNotificationTypes';
import { lazySheet } from './lazySheet';

/**
 * With five banners the last three of the list are drawn; the others stay in the host and appear
 * once later ones are gone.
 */
const SHOWN_AT_ONCE = 3;

/** Notifications the app draws itself (the web): pressing one opens it. */
export function NotificationBanners({ host }: { host: BannerHost }) {
  // The methods are passed without their object, so they must not rely on this. React compares
  // snapshots by identity, so banners must return the same array until something changes.
  const banners = useSyncExternalStore(host.subscribe, host.banners, host.banners);
  if (banners.length === 0) return null;
  // box-none lets presses beside the banners reach the page below, although the layer spans its
  // full width.
  return (
    <View style={styles().layer} pointerEvents="box-none" testID="notification-banners">
      {banners.slice(-SHOWN_AT_ONCE).map((banner) => (
        <View key={banner.id} style={styles().banner} role="alert">
          <Pressable style={styles().content} role="button" testID={`notification-banner-${banner.id}`} onPress={() => host.open(banner.id)}>
            {banner.title !== '' ? <Text style={styles().title}>{banner.title}</Text> : null}
            {banner.body !== '' ? <Text style={styles().body}>{banner.body}</Text> : null}
          </Pressable>
          <Pressable role="button" aria-label="Dismiss" testID={`notification-dismiss-${banner.id}`} style={styles().close} onPress={() => host.dismiss(banner.id)}>
            <Text style={styles().closeText}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = lazySheet(() => ({
  layer: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 1002 },
  banner: {
    flexDirection: 'row',
    width: 360,
    maxWidth: '94%',
    marginTop: 6,
    backgroundColor: 'white',
    borderRadius: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flex: 1, paddingVertical: 10, paddingLeft: 14, cursor: 'pointer' } as object,
  title: { fontWeight: 'bold', fontSize: 15, color: '#111' },
  body: { marginTop: 2, fontSize: 14, color: '#333' },
  close: { paddingHorizontal: 12, justifyContent: 'center' },
  closeText: { fontSize: 20, color: '#666' },
}));

import React, { useEffect } from 'react';
import { Platform, View } from 'react-native';

/**
 * The document itself never scrolls: the app's scroll views do. Without this
 * the browser scrolls the page body to show a focused control, and the whole
 * app slides up under its own top bar.
 */
function usePinnedDocument() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const targets = [document.documentElement, document.body, document.getElementById('root')].filter((el): el is HTMLElement => !!el);
    for (const el of targets) el.style.overflow = 'clip';
  }, []);
}

/**
 * On the web a phone-shaped app: no wider than `maxWidth`, centred on a wider
 * window. Without a width (a build that asks for the full width) it fills the window.
 */
export function WebFrame({ maxWidth, children }: { maxWidth?: number; children: React.ReactNode }) {
  usePinnedDocument();
  if (Platform.OS !== 'web' || maxWidth === undefined) return <>{children}</>;
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: '#e4e7eb' }}>
      <View style={{ flex: 1, width: '100%', maxWidth, overflow: 'hidden', backgroundColor: '#ffffff', boxShadow: '0px 0px 12px rgba(0,0,0,0.12)' }} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

import React, { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * The container around the app's screens. The pages are the engine's own
 * page stack, so there is no navigator state to keep here: on the web it
 * keeps the browser tab's title the app's name, whatever page is open.
 */
export function NavigationContainer({ title, children }: { title: string; children: React.ReactNode }) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);
  return <>{children}</>;
}

import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

/** Draws nothing; locks to portrait (true), frees all orientations (false) or leaves them (unset). */
export function RotationLock({ rotation }: { rotation?: boolean }) {
  useEffect(() => {
    if (rotation === undefined || rotation === null) return;
    const lock = rotation ? ScreenOrientation.OrientationLock.PORTRAIT : ScreenOrientation.OrientationLock.ALL;
    // browsers refuse locks outside full screen; the page shows all the same
    try {
      ScreenOrientation.lockAsync(lock).catch(() => undefined);
    } catch {
      // no orientation service here
    }
  }, [rotation]);
  return null;
}

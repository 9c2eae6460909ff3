import { BackHandler } from 'react-native';
import type { PageStackHub } from './pageStackHub';

/** Every press of the system back button goes back one page and counts as handled. */
export function installBackHandler(hub: PageStackHub, closeOverlay?: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (closeOverlay?.()) return true;
    hub.routerHandler.goBack();
    return true;
  });
  return () => subscription.remove();
}

/**
 * The loading screen a platform shows before the app's code runs and that the
 * app takes away. Phones have the system's own splash, kept by expo-splash-screen.
 */
export const staticSplash = {
  shown: (): boolean => false,
  remove: (): void => undefined,
};

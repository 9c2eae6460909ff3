// the element of public/index.html
const ID = 'app-splash';

/** The loading screen index.html draws before the app's code runs; the app takes it away. */
export const staticSplash = {
  shown: (): boolean => typeof document !== 'undefined' && document.getElementById(ID) !== null,
  remove: (): void => {
    if (typeof document !== 'undefined') document.getElementById(ID)?.remove();
  },
};

import { lazyKit } from './lazyKit';

// The animation player, the largest chunk of all: its own module so that the
// splash can ask for it without loading the rest of the kit first.
export const Lottie = lazyKit(() => import('./Lottie'), 'Lottie');

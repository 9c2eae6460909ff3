export { createProcessor } from './processor';
export { createRootProcessor } from './rootProcessor';
export type { RootProcessorInputs } from './rootProcessor';
export { createRouterHandler } from './routerHandler';
export { loadFirebaseUserInfo } from './loadFirebaseUserInfo';

// The web's device services; the phones take deviceServices.native.ts.
export { createBrowserDeviceServices as createDeviceServices } from './browserDeviceServices';

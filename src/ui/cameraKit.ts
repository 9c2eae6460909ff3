// The camera view and the modal's surface share expo-camera: one chunk for both.
export { CameraSurface } from './CameraSurface';
export { CameraView } from './CameraView';

// The web view and the video view share the framed page: one chunk for both.
export { VideoView } from './VideoView';
export { WebView } from './WebView';

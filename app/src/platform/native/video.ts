// The shells' web views offer the same Fullscreen API and orientation lock as a browser.
export { webVideoHost as nativeVideoHost } from '../web/video';

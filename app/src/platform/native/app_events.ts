/*
 * Connects the app's back button, foreground state, exit, minimise and restart to Capacitor's App
 * plugin and the page itself.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppEvents } from '../app_events';

export const nativeAppEvents = {
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    // addListener answers with a promise, so removal waits for the handle and takes effect
    // slightly after the call.
    return () => void handle.then((h) => h.remove());
  },
  onStateChange(listener) {
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
    return () => void handle.then((h) => h.remove());
  },
  exit() {
    // iOS lets no app end itself (the plugin's exitApp is not implemented there).
    if (Capacitor.getPlatform() === 'ios') return false;
    void App.exitApp();
    return true;
  },
  minimise() {
    // Where minimising is rejected, the app is ended instead.
    App.minimizeApp().catch(() => void App.exitApp());
  },
  restart() {
    window.location.reload();
  },
} satisfies AppEvents;

import { App } from '@capacitor/app';
import type { AppEvents } from '../app_events';

export const nativeAppEvents = {
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  onStateChange(listener) {
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
    return () => void handle.then((h) => h.remove());
  },
  exit() {
    void App.exitApp();
  },
  restart() {
    window.location.reload();
  },
} satisfies AppEvents;

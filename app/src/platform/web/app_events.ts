import type { AppEvents } from '../app_events';
import { extendHostControl } from './host_control';
import { hostState } from './host_state';

// How often the app left for the phone's home screen (Back at the first page), for the panel and e2e.
let minimised = 0;
extendHostControl({ minimisedCount: () => minimised });

/** Escape (or Alt+ArrowLeft) plays the Android back button; page visibility plays foreground/background. */
export const webAppEvents = {
  onBackButton(listener) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || (e.altKey && e.key === 'ArrowLeft')) listener();
    };
    const onHost = () => listener();
    window.addEventListener('keydown', onKey);
    window.addEventListener('nestavo:back', onHost);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('nestavo:back', onHost);
    };
  },
  onStateChange(listener) {
    const onVis = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  },
  exit() {
    // The simulated iPhone cannot end an app, as a real one cannot.
    if (hostState.get().flavour === 'ios') return false;
    window.dispatchEvent(new Event('nestavo:exit'));
    return true;
  },
  minimise() {
    minimised++;
    window.dispatchEvent(new Event('nestavo:minimise'));
  },
  restart() {
    window.location.reload();
  },
} satisfies AppEvents;

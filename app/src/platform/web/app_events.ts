import type { AppEvents } from '../app_events';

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
    window.dispatchEvent(new Event('nestavo:exit'));
  },
  restart() {
    window.location.reload();
  },
} satisfies AppEvents;

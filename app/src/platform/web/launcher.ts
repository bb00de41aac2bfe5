import { LAUNCHABLE, type Launcher } from '../launcher';
import { addSimControls } from './sim_controls';

// What the app handed to the phone, for the panel and e2e (a browser cannot ring a number).
const launched: string[] = [];

export const webLauncher = {
  async launch(url) {
    if (!LAUNCHABLE.test(url)) return false;
    launched.push(url);
    if (/^https?:/i.test(url)) {
      // With noopener the browser answers no window, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // mailto:, tel: and the like: the browser passes them to the system without leaving the app.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.target = '_blank';
    a.click();
    return true;
  },
} satisfies Launcher;

addSimControls({ launchedUrls: () => [...launched] });

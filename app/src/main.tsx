import './res/global.css';
import { installHostControl } from './host/host_control';
import { hostShellWanted, mountHostShell } from './host/host_shell_entry';
import { runApp } from './root/application';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');

if (hostShellWanted()) {
  void mountHostShell(root);
} else {
  void runApp(root, {
    // In a browser the web host plays the phone: its controls drive the app through its services.
    onServices: (app) => {
      if (!app.services.platform.isNative) installHostControl(app);
    },
  });
}

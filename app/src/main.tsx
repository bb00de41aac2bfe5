import './res/global.css';
import { hostShellWanted, mountHostShell } from './platform/web/host_shell_entry';
import { runApp } from './services/application';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');

if (hostShellWanted()) {
  void mountHostShell(root);
} else {
  void runApp(root);
}

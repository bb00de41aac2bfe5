// Development: the stand-in service on 8080 and Vite with hot reload on 5173 (proxying the service paths).
import { spawn } from 'node:child_process';

const run = (cmd, args, opts = {}) => spawn(cmd, args, { stdio: 'inherit', shell: false, ...opts });
const children = [
  run('npx', ['tsx', 'watch', 'cloud/src/server.ts']),
  run('npx', ['vite', '--host', '127.0.0.1'], { cwd: 'app' }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

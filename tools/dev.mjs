// Development: the backend in watch mode plus Vite with hot reload (which forwards backend paths).
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'watch', 'server/start.ts'], { stdio: 'inherit', env: { ...process.env, DEVELOPMENT: '1' } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: process.env }),
];

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
  process.exit();
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children) child.on('exit', stopAll);

// Runs the demo backend beside the app: `dev` (Vite dev server in demo mode) or `preview` (the demo build).
import { spawn } from 'node:child_process';
import { backendEnv } from './backend_env.mjs';

const [mode = 'dev', port = '5173', demoPort = '8787'] = process.argv.slice(2);
const env = { ...process.env, DEMO_PORT: demoPort };
const children = [
  spawn('npx', ['tsx', 'demo/main.ts'], { stdio: 'inherit', env: backendEnv(env) }),
  spawn('npx', mode === 'preview'
    ? ['vite', 'preview', '--outDir', 'dist-demo', '--port', port, '--strictPort']
    : ['vite', '--mode', 'demo', '--port', port, '--strictPort'], { stdio: 'inherit', env }),
];
const stop = (code) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// `npm start`: the app in demo mode on the demo backend, one command.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '5173';
const demoPort = process.env.DEMO_PORT ?? '8787';
const child = spawn('node', ['scripts/serve.mjs', 'dev', port, demoPort], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));

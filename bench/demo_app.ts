import { execSync } from 'node:child_process';
import { buildServer } from '../demo/server';
import { loadSettings } from '../demo/settings';
import { ensureNobodyAnswers, startGroup, waitForServer } from './browser';

/**
 * Builds the demo app and serves it on `port` with its own demo backend (test controls on) on the next
 * port; `stop` ends both.
 */
export async function startDemoApp(port: number) {
  execSync('npm run build:demo --silent', { stdio: 'inherit' });
  const demoPort = port + 1;
  const url = `http://127.0.0.1:${port}`;
  // Another bench's server on the port would be measured, with its backend and its signed-in users.
  await ensureNobodyAnswers(`${url}/`);
  const settings = { ...loadSettings({ ...process.env, DEMO_PORT: String(demoPort) }), testControls: true };
  const demo = await buildServer({ settings });
  await demo.app.listen({ host: '127.0.0.1', port: demoPort });
  const preview = startGroup(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      'dist-demo',
      '--port',
      String(port),
      '--strictPort',
    ],
    { ...process.env, DEMO_PORT: String(demoPort) },
  );
  await waitForServer(`${url}/`);
  return {
    world: demo.world,
    url,
    async stop() {
      preview.stop();
      await demo.app.close();
    },
  };
}

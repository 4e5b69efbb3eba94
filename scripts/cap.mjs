// Runs the Capacitor CLI. Its launcher asks for a newer Node.js than these machines have; the commands used
// here (sync, add) run on Node.js 20, so the CLI is started without that launcher check.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();

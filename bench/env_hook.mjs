// Lets plain Node run the app's modules: `import.meta.env` (filled by the bundler in the app) becomes the
// values of a production build with every setting at its default.
import { register } from 'node:module';

register('./env_loader.mjs', import.meta.url);

/*
 * Runs appMode and allowsRouteParam on hand-made build flags, so no real build is needed to check
 * how the mode and the route switch are decided.
 */
import { describe, expect, it } from 'vitest';
import { allowsRouteParam, appMode, type BuildFlags } from './env';

describe('build mode', () => {
  // VITE_MODE wins over MODE when it is real or demo; an empty one falls through to MODE. DEV
  // alone allows routes, so the plain dev server is real and still accepts them.
  it.each<[string, BuildFlags, 'real' | 'demo', boolean]>([
    ['a plain production build', { MODE: 'production', DEV: false }, 'real', false],
    [
      'a production build with an empty VITE_MODE',
      { MODE: 'production', DEV: false, VITE_MODE: '' },
      'real',
      false,
    ],
    ['a demo build asked for by mode', { MODE: 'demo', DEV: false }, 'demo', true],
    [
      'a demo build asked for by VITE_MODE',
      { MODE: 'production', DEV: false, VITE_MODE: 'demo' },
      'demo',
      true,
    ],
    ['the demo dev server (npm start)', { MODE: 'demo', DEV: true }, 'demo', true],
    ['the plain dev server', { MODE: 'development', DEV: true }, 'real', true],
    ['unit tests', { MODE: 'test', DEV: true }, 'demo', true],
    ['a real build asked for in a demo mode', { MODE: 'demo', DEV: false, VITE_MODE: 'real' }, 'real', false],
  ])('%s is %s, route addresses allowed: %s', (_, flags, mode, routes) => {
    expect([appMode(flags), allowsRouteParam(flags)]).toEqual([mode, routes]);
  });
});

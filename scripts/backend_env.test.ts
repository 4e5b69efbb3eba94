/*
 * Checks the allocator settings as a table: each row gives the starting variables, then the
 * expected arena count and tunables string.
 */
import { describe, expect, it } from 'vitest';
import { backendEnv } from './backend_env.mjs';

describe('the demo backend process environment', () => {
  // The last row sets its own threshold, which must survive without a second entry.
  it.each([
    [{}, '2', 'glibc.malloc.mmap_threshold=65536'],
    [{ MALLOC_ARENA_MAX: '4' }, '4', 'glibc.malloc.mmap_threshold=65536'],
    [
      { GLIBC_TUNABLES: 'glibc.malloc.tcache_count=0' },
      '2',
      'glibc.malloc.tcache_count=0:glibc.malloc.mmap_threshold=65536',
    ],
    [{ GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=262144' }, '2', 'glibc.malloc.mmap_threshold=262144'],
  ])('adds the allocator settings to %j, keeping what is set', (given, arenas, tunables) => {
    // PATH shows that unrelated variables pass through.
    const env = backendEnv({ PATH: '/bin', ...given });
    expect(env).toMatchObject({ PATH: '/bin', MALLOC_ARENA_MAX: arenas, GLIBC_TUNABLES: tunables });
  });
});

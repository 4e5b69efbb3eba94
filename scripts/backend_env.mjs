// How the demo backend's process runs, wherever it is started (`npm start`, the end-to-end server, the
// memory benchmark): the C allocator's settings, which must be in place before the process starts.
//
// The backend moves pictures and frames of 64 KiB and more (Base64 media inside IM frames, uploads to the
// object store). glibc's sliding threshold puts such blocks on its main heap once one of them was freed,
// and freed space below a block still in use is never given back, so a burst of pictures would leave the
// process tens of MiB larger. A fixed threshold keeps them in mappings of their own, returned when freed;
// two arenas keep the worker threads from each holding one of their own.
const tunables = ['glibc.malloc.mmap_threshold=65536'];

/** `env` with the backend's allocator settings added; a value already set there is kept. */
export function backendEnv(env = process.env) {
  const given = env.GLIBC_TUNABLES ? env.GLIBC_TUNABLES.split(':') : [];
  const named = new Set(given.map((t) => t.split('=')[0]));
  const added = tunables.filter((t) => !named.has(t.split('=')[0]));
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
    GLIBC_TUNABLES: [...given, ...added].join(':'),
  };
}

// The address of the database worker's bundle: what the page starts as its worker, and what it loads as a
// module when it cannot start one. Loaded only by a page, never in Node.
export { default as sqliteWorkerUrl } from './sqlite_worker.ts?worker&url';

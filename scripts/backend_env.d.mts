/**
 * Types backendEnv for TypeScript callers; leaving out env means process.env.
 */
export function backendEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;

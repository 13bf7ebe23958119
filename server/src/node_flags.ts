import { getHeapStatistics } from 'node:v8';

// The flags of the Node process the service runs in. Left to itself, Node sizes the heap to the
// machine and lets it grow to several times what it holds live before collecting; the service
// holds about 35 MiB, so its old generation is kept to HEAP_LIMIT_MB and its young generation to
// two semi-spaces of 4 MiB (collected more often, each time quicker). `npm start`, `npm run
// server` and `npm start -w server` start Node with these (scripts/lib/stack.mjs and the
// package.json scripts write the same flags).
export const defaultHeapLimitMb = 160;
export const semiSpaceMb = 4;

export function serviceNodeFlags(heapLimitMb: number): string[] {
  return [`--max-old-space-size=${heapLimitMb}`, `--max-semi-space-size=${semiSpaceMb}`];
}

// Whether this process runs with about that heap limit (V8 adds its young generation to it).
export function runsWithHeapLimit(heapLimitMb: number): boolean {
  const limitMb = getHeapStatistics().heap_size_limit / (1024 * 1024);
  return Math.abs(limitMb - heapLimitMb) <= 64;
}

// Starts the hardest-puzzles benchmark's worker (TypeScript) inside a worker thread.
import { register } from 'tsx/esm/api';
register();
await import('./forcing_hardest.bench.ts');

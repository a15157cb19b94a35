// Starts the TypeScript hint worker inside a worker thread (also where the parent was not
// started through tsx, as in the unit tests).
import { register } from 'tsx/esm/api';
register();
await import('./hint_worker.ts');

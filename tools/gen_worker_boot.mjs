// Starts the TypeScript generator worker inside a worker thread.
import { register } from 'tsx/esm/api';
register();
await import('./gen_worker.ts');

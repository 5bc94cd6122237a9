// The answering thread's first file: it starts answering-worker.ts. The bank is TypeScript
// run through tsx, whose loader a worker thread does not inherit, so this plain file
// registers it first.
import { register } from 'tsx/esm/api';

register();
const { runAnsweringWorker } = await import('./answering-worker.ts');
await runAnsweringWorker();

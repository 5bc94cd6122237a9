// Starts the answering thread. The bank is TypeScript run through tsx, whose loader a
// worker thread does not inherit, so this plain file registers it first.
import { register } from 'tsx/esm/api';

register();
const { runAnsweringThread } = await import('./answering-thread.ts');
await runAnsweringThread();

import { readRecords } from '../../foundation/record-fields.ts';
import type { ServerReply } from '../../foundation/server-reply.ts';

/**
 * The version of task `id`'s own state that a reply to its change names ("ITEM_VERSION" of
 * its "TASK" record); none when the reply holds no record of it or names no version.
 */
export function repliedTaskVersion(reply: ServerReply, id: string): string | undefined {
  for (const field of readRecords(reply, 'task')) {
    if (field('TASK_ID') !== id) continue;
    const version = field('ITEM_VERSION');
    return version === '' ? undefined : version;
  }
  return undefined;
}

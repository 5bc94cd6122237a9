import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { ReplyCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { mapInSlices } from '../foundation/sliced-work.ts';
import type { XmlElement } from '../platform/xml.ts';
import { statementRecords } from './statement-rows.ts';

/**
 * Listens to a statement's mini and detailed codes. Each reply stops the busy indicator
 * and has its records read into rows a slice at a time; `show` then gets the rows and
 * whether the detailed code answered. A reply still being read when a later one arrives
 * is dropped, so the last to arrive is the one shown.
 */
export function onStatementReplies<Row>(
  context: ScreenContext,
  channel: DashboardChannel,
  codes: { readonly mini: ReplyCode; readonly detailed: ReplyCode },
  toRow: (record: XmlElement) => Row,
  show: (rows: Row[], detailed: boolean) => void,
): void {
  let latestReply = 0;
  const listen = (code: ReplyCode, detailed: boolean): void => {
    channel.on(code, (reply) => {
      context.busy.stop();
      const thisReply = ++latestReply;
      mapInSlices(context, statementRecords(reply), toRow, (rows) => {
        if (thisReply === latestReply) show(rows, detailed);
      });
    });
  };
  listen(codes.mini, false);
  listen(codes.detailed, true);
}

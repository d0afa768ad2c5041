import type { NotificationModel } from "../../../models/notification-model";
import { fillIn } from "../../utility/locale-format";

/** The English body every invitation is written with (see invitations.ts): the inviter, then the group. */
const WRITTEN = " invites you to join group ";

/**
 * An invitation's sentence in the reader's language, from the inviter's name and the group's, as
 * the notice was written. A body written otherwise is shown as it is.
 */
export function invitationSentence(
  notice: Pick<NotificationModel, "body" | "data">,
  tr: (key: string) => string,
): string {
  const body = notice.body ?? "";
  const group = typeof notice.data?.displayName === "string" ? notice.data.displayName : "";
  const at = body.lastIndexOf(WRITTEN);
  if (at < 0 || body.slice(at + WRITTEN.length) !== group) return body;
  return fillIn(tr("invitation_sentence"), { name: body.slice(0, at), group });
}

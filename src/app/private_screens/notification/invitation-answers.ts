// Each invitation row of the inbox shows the person's own answer: read from the invitations
// ("requests") the rows name, one document each (their ids are the store's, so no query finds them).
import type { NotificationModel } from "../../../models/notification-model";
import type { FirestoreService } from "../../services/firestore-service";
import { type Answer, ownAnswer } from "./own-answer";

/** The request id of an invitation row; nothing for any other kind of notice. */
export function requestIdOf(notice: NotificationModel): string | undefined {
  if (notice.type !== "group") return undefined;
  const id = notice.data?.requestId;
  return typeof id === "string" && id !== "" ? id : undefined;
}

/**
 * `uid`'s own answer to each invitation the notices name, by request id. An invitation that cannot
 * be read is left out: its row then shows no answer, and a tap reads it again and says what it finds.
 */
export async function readOwnAnswers(
  firestore: FirestoreService,
  notices: readonly NotificationModel[],
  uid: string | undefined,
): Promise<Map<string, Answer>> {
  const ids = [...new Set(notices.map(requestIdOf).filter((id): id is string => id !== undefined))];
  const answers = new Map<string, Answer>();
  await Promise.all(
    ids.map(async (id) => {
      try {
        const data = await firestore.getDoc("requests", id);
        const answer = data === undefined ? undefined : ownAnswer(data, uid);
        if (answer !== undefined) answers.set(id, answer);
      } catch (error) {
        // Only the row's label is missing; the tap on it reads the invitation and shows any failure.
        console.debug("invitation answer not read", id, error);
      }
    }),
  );
  return answers;
}

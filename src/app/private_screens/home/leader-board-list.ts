// The leaderboard entries the moderator picks a person from.
import { LeaderBoard } from "../../../models/leader-board";
import type { FirestoreService } from "../../services/firestore-service";

/** Every entry, highest overall points first (at most the service's first thousand). */
export async function readLeaderBoard(firestore: FirestoreService): Promise<LeaderBoard[]> {
  const snapshot = await firestore.getAll("LeaderBoard", true, "overall");
  return snapshot.docs.map((doc) => LeaderBoard.fromJson(doc.data()));
}

// Recording and deleting a person's check-in, and the notice of a recording in the signed-in user's
// own inbox. The month statistics and leaderboard totals are not written here: the server keeps them
// inside the check-in write's own transaction, so concurrent recordings cannot lose an increment.
import type { AppUser } from "../../../models/app-user";
import { Checkin, type CheckinJson } from "../../../models/checkin";
import type { JsonMap } from "../../../models/json-fields";
import type { LeaderBoard } from "../../../models/leader-board";
import { LocalDateTime } from "../../../models/local-date-time";
import type { NamazResponse } from "../../../models/namaz-response";
import { NotificationModel } from "../../../models/notification-model";
import type { Time } from "../../../models/time";
import { checkinId, isLateCheckin } from "../../../scoring";
import type { UserController } from "../../controllers/user-controller";
import type { DevicePosition } from "../../platform/location";
import type { FirestoreService } from "../../services/firestore-service";

/** The state a recording reads, at the moment it needs it (the home controller's own fields). */
export interface CheckinScene {
  readonly position: DevicePosition | undefined;
  readonly namazResponse: NamazResponse | undefined;
  /** The person a moderator records for; absent when recording for oneself. */
  readonly selectedPerson: LeaderBoard | undefined;
  /** The signed-in user as the local store held them. */
  readonly user: AppUser | undefined;
}

/** A check-in ready to be written: its document id, the record and its inbox notice. */
export interface CheckinDraft {
  id: string;
  record: CheckinJson;
  notice: JsonMap;
}

/** Who a check-in is recorded for: the moderator's selected person, else the signed-in user. */
interface Person {
  uid?: string;
  name?: string;
  photoUrl?: string;
}

export class CheckinRecorder {
  constructor(
    private readonly services: {
      firestore: FirestoreService;
      /** Holds the signed-in user, who receives the notice even when acting for someone. */
      userController: Pick<UserController, "user">;
    },
  ) {}

  /**
   * Records a check-in of `time` for the person, then the notice; yields the record as written. One's
   * own prayer is recorded once: when it already is, nothing is written and nothing is yielded. A
   * moderator acting for someone replaces theirs. The record yielded is the one the server kept. A
   * failure of the check-in throws; the notice after it is best-effort.
   */
  async record(scene: CheckinScene, time: Time, source: string): Promise<CheckinJson | undefined> {
    const { firestore } = this.services;
    const { id, record } = this.draft(scene, time, source);

    const existing = await firestore.getDoc("checkin", id);
    if (existing !== undefined && scene.selectedPerson === undefined) return undefined;

    // The server decides lateness and points (and the time it was made) for one's own prayer:
    // what it kept is what is shown and noted.
    const kept = await firestore.update("checkin", id, record);
    const json = kept === undefined ? record : Checkin.fromJson(kept).toJson();
    await firestore.db
      .collection("notifications")
      .add(checkinNotice(this.services.userController.user, time.namaz ?? "", json).toJson())
      // The check-in itself is stored and shown; a lost inbox notice is not worth saying it was not.
      .catch((error: unknown) => console.debug("check-in notice not written", error));
    return json;
  }

  /**
   * The check-in of `time` for the person and its notice, as they would be written now, with the
   * document id; nothing is sent (the offline queue keeps drafts). Throws when there is no person or
   * the prayer has no time.
   */
  draft(scene: CheckinScene, time: Time, source: string): CheckinDraft {
    const person = personOf(scene);
    const uid = person.uid;
    if (uid === undefined || uid === "") throw new Error("no person to record the check-in for");
    if (time.time === undefined || time.namaz === undefined) throw new Error("the prayer has no time");
    const punch = punchOf(time);
    const isLate = isLateCheckin(time, scene.namazResponse?.CurrentNamaz);
    const record = new Checkin({
      latitude: scene.position?.latitude,
      longitude: scene.position?.longitude,
      userId: uid,
      name: person.name,
      source,
      photoUrl: person.photoUrl,
      punch,
      namaz: time.namaz,
      // Sent as the record's own field: a moderator's verdict, and for one's own prayer what the
      // phone showed (the server judges it again and says when it arrived late). Points and the
      // time it was made are the server's alone, so they are not sent.
      isLate,
    }).toJson();
    const notice = checkinNotice(this.services.userController.user, time.namaz, record).toJson();
    return { id: checkinId(uid, punch, time.namaz), record, notice };
  }

  /** Deletes the person's check-in of `time`'s prayer; throws when it cannot. */
  async remove(scene: CheckinScene, time: Time): Promise<void> {
    const uid = personOf(scene).uid;
    if (uid === undefined || uid === "") throw new Error("no person to delete the check-in of");
    if (time.time === undefined || time.namaz === undefined) throw new Error("the prayer has no time");
    await this.services.firestore.delete(checkinId(uid, punchOf(time), time.namaz));
  }
}

/**
 * The "punch" of a prayer: its time on the position's clock (as the timetable shows it), not on the
 * phone's, so the check-in's text, its date and its id are the same for the same prayer wherever
 * the phone's clock is set. Where the two clocks agree this is the prayer's instant itself.
 */
export function punchOf(time: Time): LocalDateTime {
  const wall = time.wallClock();
  if (wall === undefined) throw new Error("the prayer has no time");
  return LocalDateTime.local(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
}

/** The notice of a recording, in the signed-in user's own inbox, carrying the record as written. */
export function checkinNotice(
  signedIn: AppUser | undefined,
  namaz: string,
  record: CheckinJson,
): NotificationModel {
  return new NotificationModel({
    title: "Tavorin",
    body: `${signedIn?.displayName ?? ""} prayed ${namaz}`,
    type: "checkin",
    ownerId: signedIn?.uid,
    receiverId: signedIn?.uid,
    photoUrl: signedIn?.photoUrl,
    data: { ...record },
  });
}

function personOf(scene: CheckinScene): Person {
  const selected = scene.selectedPerson;
  if (selected !== undefined) return { uid: selected.uid, name: selected.name, photoUrl: selected.photoUrl };
  return { uid: scene.user?.uid, name: scene.user?.displayName, photoUrl: scene.user?.photoUrl };
}

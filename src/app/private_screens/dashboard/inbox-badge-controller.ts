import { NotificationModel } from "../../../models/notification-model";
import { Controller } from "../../core/controller";
import { followLive } from "../../services/change-feed-service";
import type { GroupServices } from "../groups/group-services";
import { readOwnAnswers, requestIdOf } from "../notification/invitation-answers";

/** The inbox button's count: invitations still waiting for the person's own answer. */
export class InboxBadgeController extends Controller {
  /** Undefined until a read succeeds; a failed read keeps the count shown. */
  waiting: number | undefined;
  private stopLive: (() => void) | undefined;

  constructor(private readonly s: Pick<GroupServices, "firestore" | "userController" | "live">) {
    super();
  }

  override async onInit(): Promise<void> {
    // A new invitation, or an answer given on another device, moves the count at once.
    this.stopLive = followLive(
      this.s.live,
      ["notifications", "requests"],
      () => this.read(),
      // One's own check-in notices count for nothing here.
      (change) => change.collection === "requests" || change.data === null || change.data.type === "group",
    );
    await this.read();
  }

  override async onResume(): Promise<void> {
    await this.read();
  }

  override onClose(): void {
    this.stopLive?.();
  }

  async read(): Promise<void> {
    const uid = this.s.userController.user?.uid;
    if (!uid) return;
    const outcome = await this.run(
      async () => {
        const snapshot = await this.s.firestore.db
          .collection("notifications")
          .where("receiverId", "==", uid)
          .where("type", "==", "group")
          .get();
        const invitations = snapshot.docs.map((doc) => NotificationModel.fromJson(doc.data()));
        const answers = await readOwnAnswers(this.s.firestore, invitations, uid);
        const pending = new Set<string>();
        for (const invitation of invitations) {
          const id = requestIdOf(invitation);
          if (id !== undefined && answers.get(id) === "pending") pending.add(id);
        }
        return pending.size;
      },
      // The badge is a hint: the inbox itself says why it cannot be read.
      { failure: "silent" },
    );
    if (outcome.ok) this.waiting = outcome.value;
    this.update();
  }
}

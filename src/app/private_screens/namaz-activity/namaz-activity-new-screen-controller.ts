import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import type { UtilService } from "../../core/util-service";
import type { FirestoreService } from "../../services/firestore-service";
import { monthNameOf } from "../check-activity/activity-rules";

export interface NamazActivityNewScreenServices {
  firestore: FirestoreService;
  util: Pick<UtilService, "hideLoader">;
  /** The route's arguments: "boardsPerson" is the entry whose check-ins are listed. */
  args: RouteArgs;
}

/** The prayer activity screen: one person's check-ins, newest first. */
export class NamazActivityNewScreenController extends Controller {
  person: LeaderBoard | undefined;
  checkins: Checkin[] = [];
  /** The present month's name. */
  monthName = "";

  private readonly firestore: FirestoreService;
  private readonly util: NamazActivityNewScreenServices["util"];
  private readonly args: RouteArgs;

  constructor(services: NamazActivityNewScreenServices) {
    super();
    this.firestore = services.firestore;
    this.util = services.util;
    this.args = services.args;
  }

  override async onInit(): Promise<void> {
    this.getCurrentMonth();
    const person = this.args.boardsPerson;
    // Route arguments are untyped here; a missing person or a plain object fails this check and
    // leaves the list empty.
    if (person instanceof LeaderBoard) {
      this.person = person;
      await this.getAllCheckins();
    }
    this.update();
  }

  getCurrentMonth(): void {
    this.monthName = monthNameOf(clock.now());
    this.update();
  }

  /** Reads the person's check-ins; a failure closes the loader and is said with its reason. */
  async getAllCheckins(): Promise<void> {
    this.checkins = [];
    await this.run(async () => {
      const snapshot = await this.firestore.get("checkin", "userId", this.person?.uid ?? "", "date");
      // Appended one by one: a record that cannot be read keeps the ones before it.
      for (const doc of snapshot.docs) this.checkins.push(Checkin.fromJson(doc.data()));
    });
    this.update();
    await this.util.hideLoader();
  }
}

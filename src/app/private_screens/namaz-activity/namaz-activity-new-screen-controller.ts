/*
 * Loads one person's check-ins for the screen and keeps them with the present month's name. onInit
 * sets the month first, then reads the check-ins only if the route brought a person, and each
 * stage calls update. A read ends by hiding the loader whether it succeeds or fails; a failure
 * also shows a message.
 */
import { Checkin } from "../../../models/checkin";
import { LeaderBoard } from "../../../models/leader-board";
import { clock } from "../../core/clock";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";
import type { FirestoreService } from "../../services/firestore-service";
import type { UtilService } from "../../services/util-service";
import { monthNameOf } from "../check-activity/activity-rules";

export interface NamazActivityNewScreenServices {
  firestore: FirestoreService;
  /**
   * Narrowed to the two methods used, so a test can pass a small object.
   */
  util: Pick<UtilService, "hideLoader" | "showToaster">;
  /** The route's arguments: "boardsPerson" is the entry whose check-ins are listed. */
  args: RouteArgs;
}

export const CHECKINS_NOT_READ = {
  title: "Error",
  message: "The query requires an index. You can create it here",
} as const;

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

  async getAllCheckins(): Promise<void> {
    // Emptied before the read, so a repeated call does not append to the earlier list.
    this.checkins = [];
    try {
      // The order comes from this query on "date"; nothing is sorted afterwards.
      const snapshot = await this.firestore.get("checkin", "userId", this.person?.uid ?? "", "date");
      // Appended one by one: a record that cannot be read keeps the ones before it.
      for (const doc of snapshot.docs) this.checkins.push(Checkin.fromJson(doc.data()));
      this.update();
      await this.util.hideLoader();
    } catch (error) {
      console.debug("check-ins not read", error);
      // The list may be partly filled here: if the third of five records cannot be read, the first
      // two are shown.
      this.update();
      await this.util.hideLoader();
      this.util.showToaster(CHECKINS_NOT_READ.title, CHECKINS_NOT_READ.message);
    }
  }
}

import { NAMAZ_NAMES } from "../../../models/namaz-names";
import { Controller } from "../../core/controller";
import type { FailureKind } from "../../core/failure";
import type { QazaLedger, Streaks } from "../my-prayers/prayer-record-service";

export interface ActivityCardsServices {
  qaza(): Promise<QazaLedger>;
  streaks(): Promise<Streaks>;
}

export type CardsState =
  | { state: "loading" }
  | { state: "ready"; owed: number; streaks: Streaks }
  | { state: "failed"; kind: FailureKind };

/** The ACTIVITY tab's cards: prayers to make up, and the current and longest streaks. */
export class ActivityCardsController extends Controller {
  cards: CardsState = { state: "loading" };

  constructor(private readonly s: ActivityCardsServices) {
    super();
  }

  /** Read each time the tab is shown: a qaza recorded meanwhile is counted at once. */
  async load(): Promise<void> {
    const outcome = await this.run(() => Promise.all([this.s.qaza(), this.s.streaks()]), {
      failure: "silent",
    });
    if (outcome.ok) {
      const [ledger, streaks] = outcome.value;
      const owed = NAMAZ_NAMES.reduce((sum, n) => sum + (ledger.owed[n] ?? 0), 0);
      this.cards = { state: "ready", owed, streaks };
    } else if (this.cards.state !== "ready") {
      // Figures read before stay; only without any is the failure drawn in their place.
      this.cards = { state: "failed", kind: outcome.kind };
    }
    this.update();
  }
}

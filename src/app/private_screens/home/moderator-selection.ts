// The moderator's choice of whom to record for: the leaderboard list the person is picked from, and
// the picked person's check-ins on the shown days. Only the moderator screen shows these, and it
// draws a failed read itself, so both reads run without a snack bar.
import type { Checkin } from "../../../models/checkin";
import type { LeaderBoard } from "../../../models/leader-board";
import type { NamazDay } from "../../../models/namaz-day";
import type { FailureKind } from "../../core/failure";
import type { Outcome, RunOptions } from "../../core/run-task";
import type { FirestoreService } from "../../services/firestore-service";
import { readLeaderBoard } from "./leader-board-list";
import { readCheckinsBetween, shownDayBounds } from "./person-checkins";

/** The entry picked by `name`: the first with it, so of two alike the one with more points. */
export function entryNamed(entries: readonly LeaderBoard[], name: string): LeaderBoard | undefined {
  return entries.find((entry) => entry.name === name);
}

/** The names the picker lists, in the leaderboard's order; an entry without a name lists as "". */
export function pickerNames(entries: readonly LeaderBoard[]): string[] {
  return entries.map((entry) => entry.name ?? "");
}

/** What the selection reads and fills of the screens' controller (the home controller's own fields). */
export interface SelectionOwner {
  readonly days: NamazDay[] | undefined;
  checkins: Checkin[];
  /** The leaderboard, highest overall points first; a failed read keeps the list held. */
  leaderBoards: LeaderBoard[];
  /** The entries' names, for the picker. */
  leaderBoardNames: string[];
  /** The person a moderator records for; absent when recording for oneself. */
  selectedPerson: LeaderBoard | undefined;
  update(): void;
}

/** The controller's way of running I/O (its loader and failure handling). */
export type RunIo = <T>(task: () => Promise<T>, options?: RunOptions) => Promise<Outcome<T>>;

export class ModeratorSelection {
  /** Why the last leaderboard read failed; none once one succeeds. */
  leaderBoardFailure: FailureKind | undefined;
  /** Why the last read of the selected person's check-ins failed. */
  personCheckinsFailure: FailureKind | undefined;

  constructor(
    private readonly owner: SelectionOwner,
    private readonly firestore: FirestoreService,
    private readonly run: RunIo,
  ) {}

  /** Reloads the leaderboard list. */
  async fill(): Promise<void> {
    const read = await this.run(() => readLeaderBoard(this.firestore), { failure: "silent" });
    this.leaderBoardFailure = read.ok ? undefined : read.kind;
    if (read.ok) {
      this.owner.leaderBoards = read.value;
      this.owner.leaderBoardNames = pickerNames(read.value);
    }
    this.owner.update();
  }

  /** Picks the person named `name` (see `entryNamed`) and loads their check-ins. */
  async select(name: string): Promise<void> {
    const person = entryNamed(this.owner.leaderBoards, name);
    if (person === undefined) return;
    this.owner.selectedPerson = person;
    if (person.uid !== undefined) await this.readCheckins(person.uid);
    this.owner.update();
  }

  /** Replaces the owner's `checkins` with the person's check-ins on the shown days. */
  async readCheckins(uid: string): Promise<void> {
    const bounds = shownDayBounds(this.owner.days);
    if (bounds === undefined) return;
    const into: Checkin[] = [];
    this.owner.checkins = into;
    const read = await this.run(() => readCheckinsBetween(this.firestore, uid, bounds, into), {
      loader: true,
      failure: "silent",
    });
    this.personCheckinsFailure = read.ok ? undefined : read.kind;
    this.owner.update();
  }

  /** Ends acting for the person: the moderator screen was left. */
  end(): void {
    this.owner.selectedPerson = undefined;
    this.personCheckinsFailure = undefined;
  }
}

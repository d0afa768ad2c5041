// One's own check-ins made without a network, as the home screen sees them: hung on their prayers
// while they wait, sent at every sign of the server and on a stepping timer while any waits, and
// replaced by what the server kept.
import type { JsonMap } from "../../../models/json-fields";
import type { NamazDay } from "../../../models/namaz-day";
import type { Time } from "../../../models/time";
import { overlays } from "../../core/overlays";
import { tr } from "../../core/translation";
import { requestSync } from "../../platform/background-sync";
import type { NetworkStatus } from "../../platform/network-status";
import { type CheckinOutbox, detachCheckin, type SentCheckin } from "./checkin-outbox";
import type { CheckinRecorder, CheckinScene } from "./checkin-recorder";
import { RetryTimer } from "./retry-timer";
import { attachCheckins } from "./timetable-loader";

export class WaitingCheckins {
  private retry: RetryTimer | undefined;

  constructor(
    private readonly outbox: CheckinOutbox | undefined,
    private readonly network: NetworkStatus | undefined,
  ) {}

  /** Whether a check-in can wait for the network: only one's own, and only with a queue. */
  canQueue(scene: CheckinScene): boolean {
    return this.outbox !== undefined && scene.selectedPerson === undefined;
  }

  /**
   * Calls `send` at each sign that the server is back, and on a timer while anything waits; yields
   * the way to stop both.
   */
  listen(send: () => Promise<void>): () => void {
    const retry = new RetryTimer(async () => {
      await send();
      return this.outbox?.hasWaiting() ?? false;
    });
    this.retry = retry;
    const stopSigns = this.network?.onReturn(() => {
      if (this.outbox?.hasWaiting()) void retry.now();
    });
    return () => {
      stopSigns?.();
      retry.stop();
      if (this.retry === retry) this.retry = undefined;
    };
  }

  /** Hangs the queued check-ins on their prayers, so their cards show them waiting; true when it could. */
  async show(uid: string | undefined, days: NamazDay[] | undefined): Promise<boolean> {
    if (this.outbox === undefined || uid === undefined || days === undefined) return false;
    try {
      const waiting = await this.outbox.waiting(uid);
      attachCheckins(days, waiting);
      if (waiting.length > 0) this.retry?.arm();
      return true;
    } catch (error) {
      // The queue's store could not be opened: nothing waits that this device could show or send.
      console.debug("queued check-ins not read", error);
      return false;
    }
  }

  /**
   * Sends the queue; a refused one leaves its card, and the person is told which prayer it was, since
   * they had seen it waiting. True when the server answered any.
   */
  async send(uid: string | undefined, days: NamazDay[] | undefined): Promise<boolean> {
    if (this.outbox === undefined || uid === undefined || uid === "") return false;
    let sent: SentCheckin[];
    try {
      sent = await this.outbox.send(uid);
    } catch (error) {
      // Whatever is still queued keeps its "waiting" card and the timer tries again.
      console.debug("queued check-ins not sent", error);
      return false;
    }
    for (const result of sent) {
      if (!result.refused) continue;
      detachCheckin(days, result.id);
      const prayer = result.namaz === undefined ? "" : tr(result.namaz);
      overlays.showSnackbar(tr("error"), tr("queued_checkin_refused").replace("{prayer}", prayer));
    }
    return sent.length > 0;
  }

  /** Queues the check-in of `time`; yields the record the card shows while it waits. */
  async queue(recorder: CheckinRecorder, scene: CheckinScene, time: Time, source: string): Promise<JsonMap> {
    if (this.outbox === undefined) throw new Error("no queue for check-ins made offline");
    const draft = recorder.draft(scene, time, source);
    await this.outbox.enqueue(draft);
    this.retry?.arm();
    void requestSync();
    return draft.record;
  }

  isWaiting(time: Time | undefined): boolean {
    return this.outbox?.isWaiting(time?.checkin) ?? false;
  }

  arrivedLate(time: Time | undefined): boolean {
    return this.outbox?.arrivedLate(time?.checkin) ?? false;
  }
}

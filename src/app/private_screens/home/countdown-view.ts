// What the countdown ring shows at this moment: the ring's rules applied to the shown timetable, the
// app's clock and the interface language.
import type { NamazResponse } from "../../../models/namaz-response";
import { clock } from "../../core/clock";
import { tr, translator } from "../../core/translation";
import * as rules from "./countdown-rules";

export class CountdownView {
  constructor(private readonly shown: () => NamazResponse | undefined) {}

  /** The current window, its end and the next prayer; nothing while the current prayer is unknown. */
  currentWindow(): rules.CurrentWindow | undefined {
    return rules.currentWindow(this.shown());
  }

  /** Where the ring starts, from the current prayer; nothing while it is unknown. */
  start(): rules.CountdownStart | undefined {
    return rules.countdownStart(this.shown()?.CurrentNamaz);
  }

  /** The time left as the ring writes it, h:mm:ss ("0:05:09"). */
  text(remainingSeconds: number): string {
    return rules.countdownText(remainingSeconds);
  }

  /** "Dhuhr at 12:38 PM" in the interface language, in parts; nothing without a next prayer still to come. */
  nextPrayer(): rules.NextPrayerParts | undefined {
    const next = this.currentWindow()?.next;
    const at = next?.time.time;
    if (next === undefined || at === undefined || at.getTime() < clock.millis()) return undefined;
    return rules.nextPrayerParts(next, tr, translator.languageCode);
  }

  /** The ring in words for its accessible name: the window, the time left and the next prayer. */
  label(remainingSeconds: number, namaz: string, next: string | undefined): string {
    return rules.countdownLabel(remainingSeconds, tr(namaz), next, tr, translator.languageCode);
  }
}

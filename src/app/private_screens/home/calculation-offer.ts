// The home screen's offer of the calculation usual where the timetable is: made only to a person
// who has not chosen one, only when it differs from the one in use, and not again for a country
// whose offer they said "No" to. "Use it" stores it as the reminders screen does and reloads.
import type { NamazResponse } from "../../../models/namaz-response";
import type { SuggestedCalculation, TimetablePlace } from "../../../models/timetable-place";
import { CALCULATION_KEY, CALCULATION_OFFER_DECLINED_KEY } from "../../services/storage-keys";
import type { StorageService } from "../../services/storage-service";
import {
  type Calculation,
  METHOD_NAMES,
  readCalculation,
  SCHOOL_KEYS,
} from "../../utility/calculation-methods";

/** The calculation offered and the country it is usual in. */
export interface Offer extends Calculation {
  country: string;
}

/**
 * The offer for a timetable's suggestion, or none: once the person chose a calculation (stored),
 * without a suggestion or a place, for a calculation the app does not know, for the one already in
 * use, and for a declined country.
 */
export function calculationOffer(input: {
  suggested: SuggestedCalculation | undefined;
  place: TimetablePlace | undefined;
  stored: unknown;
  declined: readonly string[];
}): Offer | undefined {
  const { suggested, place, stored, declined } = input;
  if (stored !== undefined && stored !== null) return undefined;
  if (suggested === undefined || place === undefined) return undefined;
  if (!METHOD_NAMES.has(suggested.method) || !SCHOOL_KEYS.has(suggested.school)) return undefined;
  const current = readCalculation(stored);
  if (suggested.method === current.method && suggested.school === current.school) return undefined;
  if (declined.includes(place.country)) return undefined;
  return { method: suggested.method, school: suggested.school, country: place.country };
}

/** The stored list of declined countries; anything else is an empty list. */
export function readDeclined(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((code): code is string => typeof code === "string") : [];
}

/** What the offer asks of the home screen's controller. */
export interface OfferOwner {
  /** The timetable on screen, whose answer carries the suggestion. */
  shown(): NamazResponse | undefined;
  /** Redraws the screen. */
  changed(): void;
  /** Loads the timetable again (with the stored calculation) and keeps it. */
  reload(): Promise<void>;
}

export class CalculationOffer {
  constructor(
    private readonly storage: StorageService,
    private readonly owner: OfferOwner,
  ) {}

  /** The offer to show now, or none. */
  get current(): Offer | undefined {
    const shown = this.owner.shown();
    return calculationOffer({
      suggested: shown?.suggestedCalculation,
      place: shown?.place,
      stored: this.storage.getData(CALCULATION_KEY),
      declined: readDeclined(this.storage.getData(CALCULATION_OFFER_DECLINED_KEY)),
    });
  }

  /** "Use it": the calculation is the person's choice from now on, and the times follow it. */
  async accept(): Promise<void> {
    const offer = this.current;
    if (offer === undefined) return;
    this.storage.setData(CALCULATION_KEY, { method: offer.method, school: offer.school });
    this.owner.changed();
    await this.owner.reload();
  }

  /** "No": not asked again for this country. */
  decline(): void {
    const offer = this.current;
    if (offer === undefined) return;
    const declined = readDeclined(this.storage.getData(CALCULATION_OFFER_DECLINED_KEY));
    this.storage.setData(CALCULATION_OFFER_DECLINED_KEY, [...declined, offer.country]);
    this.owner.changed();
  }
}

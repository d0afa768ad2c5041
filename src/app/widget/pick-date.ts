/** What a date picker offers: the earliest and latest day that can be chosen, and the day shown first. */
export interface DatePickerRequest {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

/**
 * Shows a date picker; resolves with the confirmed date, or undefined when it was cancelled.
 * Controllers take one of these, so tests can answer for the person.
 */
export type PickDate = (request: DatePickerRequest) => Promise<Date | undefined>;

import type { PickDate } from "./pick-date";

/**
 * The app's date picker, its code (the calendar and its date library) fetched on the first use so
 * it stays out of the first chunk.
 */
export const showDatePicker: PickDate = async (request) => {
  const { showDatePicker: show } = await import("./date-picker-dialog");
  return show(request);
};

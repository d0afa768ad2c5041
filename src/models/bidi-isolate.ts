// Text shown by both the app and the server's notifications: a number with its sign or unit
// ("268°", "+5", "4:11 PM") set inside right-to-left words must keep its own order, or the degree
// sign, the sign or "PM" lands on the wrong side ("°268 القبلة").

const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

/**
 * The text as a first-strong isolate: it takes its direction from its first letter (left to right
 * when it has none, as digits and signs), and the words around it do not reorder it.
 */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

// magvar ships no types; the app uses its declination for a decimal year and the model's years.
declare module "magvar" {
  /** Declination in degrees, east positive, rounded to 0.01°; altitude in km above sea level. */
  export function calculateMagVarForDecimalYear(
    decimalYear: number,
    latitude: number,
    longitude: number,
    altitude?: number,
  ): number;
  /** The first decimal year the model holds for. */
  export const MODEL_EPOCH: number;
  /** The first decimal year past the model's validity. */
  export const MODEL_VALID_UNTIL: number;
}

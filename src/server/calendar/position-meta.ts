// What the calendar answer says of the position beyond its times: the nearest town (from the
// offline gazetteer) and the calculation usual in that town's country. No town in range, nothing.
import type { Gazetteer } from "../places/gazetteer";
import type { PositionMeta } from "./calendar-answer";
import { suggestedCalculation } from "./regional-calculation";

export async function positionMeta(
  gazetteer: Gazetteer,
  latitude: number,
  longitude: number,
): Promise<PositionMeta> {
  const town = await gazetteer.nearest(latitude, longitude);
  if (town === undefined) return {};
  return {
    place: { name: town.name, country: town.country, distanceKm: Math.round(town.distanceKm * 10) / 10 },
    suggestedCalculation: suggestedCalculation(town.country),
  };
}

import { distanceKm } from "../../models/great-circle";
import type { Transaction } from "../store/document-store";
import { CHECKIN_PLACE } from "../store/store-schema";
import { DEFAULT_POSITION } from "./checkin-judge";
import type { Position } from "./prayer-clock";

// A person is in one place at a time. Their own check-ins are judged at the position they claim,
// and where it is the prayer day decides what counts; so a claim further from their last place
// than anyone could have travelled since is judged at that last place instead.

export { CHECKIN_PLACE };

/** Faster than any airliner, in kilometres an hour. */
export const MAX_TRAVEL_KMH = 1000;
/** How far two readings of a phone's position at one place may lie apart, in kilometres. */
export const POSITION_SLACK_KM = 25;

const HOUR_MS = 60 * 60 * 1000;

/** Where a person's own check-in was last judged, and when (the server's clock). */
export interface Place extends Position {
  at: number;
}

/** Whether someone at `from` could be at `to` by the instant `at`. */
export function reachable(from: Place, to: Position, at: number): boolean {
  const hours = Math.max(0, at - from.at) / HOUR_MS;
  return distanceKm(from, to) <= POSITION_SLACK_KM + MAX_TRAVEL_KMH * hours;
}

const isCoordinate = (value: unknown, bound: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= bound;

/** The person's last place; none when there is none or it lies ahead of `now` (a moved clock). */
export async function lastPlace(tx: Transaction, uid: string, now: number): Promise<Place | undefined> {
  const data = (await tx.get(CHECKIN_PLACE, uid))?.data;
  if (!data || !isCoordinate(data.latitude, 90) || !isCoordinate(data.longitude, 180)) return undefined;
  if (typeof data.at !== "number" || data.at > now) return undefined;
  return { latitude: data.latitude, longitude: data.longitude, at: data.at };
}

export interface JudgedPlace {
  /** Where the check-in is judged; undefined: the default position, as for any check-in without one. */
  position: Position | undefined;
  /** The claim stands and becomes the person's last place. */
  kept: boolean;
}

/**
 * Where an own check-in claiming `claimed` (none: the default position) at `now` is judged. A
 * check-in without a position teaches nothing about where the person is, so it is never kept.
 */
export function judgedPlace(
  claimed: Position | undefined,
  last: Place | undefined,
  now: number,
): JudgedPlace {
  if (last && !reachable(last, claimed ?? DEFAULT_POSITION, now)) {
    return { position: { latitude: last.latitude, longitude: last.longitude }, kept: false };
  }
  return { position: claimed, kept: claimed !== undefined };
}

export async function keepPlace(
  tx: Transaction,
  uid: string,
  position: Position,
  now: number,
): Promise<void> {
  const place: Place = { latitude: position.latitude, longitude: position.longitude, at: now };
  await tx.set(CHECKIN_PLACE, uid, { ...place });
}

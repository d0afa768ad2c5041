// The town of the stored timetable, for a page that has a position of its own (the Qibla page): only
// where that position is the stored timetable's place, else it would name another town.
import type { TimetablePlace } from "../../../models/timetable-place";
import type { DevicePosition } from "../../platform/location";
import type { StorageService } from "../../services/storage-service";
import { hasMoved } from "./position-distance";
import { readStoredTimetable } from "./timetable-loader";

export function storedPlaceAt(storage: StorageService, position: DevicePosition): TimetablePlace | undefined {
  const stored = readStoredTimetable(storage);
  if (stored?.timetable.place === undefined || hasMoved(stored.position, position)) return undefined;
  return stored.timetable.place;
}

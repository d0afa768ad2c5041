// The nearest named place to a position, among a gazetteer's 170,000 or so: the places sorted into
// cells of half a degree, so a look-up reads only the cells its search circle touches.
import { EARTH_RADIUS_KM, greatCircleKm } from "../../models/great-circle";

export interface PlaceRecord {
  name: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  latitude: number;
  longitude: number;
}

export interface NearestPlace {
  name: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  /** Great-circle distance from the asked position, in kilometres. */
  distanceKm: number;
}

const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
/** Half a degree: the densest cell holds a few hundred places, most hold a handful. */
const CELL_DEGREES = 0.5;
const ROWS = 180 / CELL_DEGREES;
const COLUMNS = 360 / CELL_DEGREES;

const rowOf = (latitude: number) =>
  Math.min(ROWS - 1, Math.max(0, Math.floor((latitude + 90) / CELL_DEGREES)));
const columnOf = (longitude: number) => {
  const column = Math.floor((longitude + 180) / CELL_DEGREES) % COLUMNS;
  return column < 0 ? column + COLUMNS : column;
};

export class PlaceIndex {
  /** Where each cell's places start in the arrays below; cell c holds [cellStart[c], cellStart[c + 1]). */
  private readonly cellStart: Int32Array;
  private readonly latitudes: Float32Array;
  private readonly longitudes: Float32Array;
  private readonly names: string[];
  /** Index into `countryCodes`. */
  private readonly countries: Uint16Array;
  private readonly countryCodes: string[];

  private constructor(records: readonly PlaceRecord[]) {
    const cellOf = (r: PlaceRecord) => rowOf(r.latitude) * COLUMNS + columnOf(r.longitude);
    const counts = new Int32Array(ROWS * COLUMNS + 1);
    for (const record of records) counts[cellOf(record) + 1]++;
    for (let c = 1; c < counts.length; c++) counts[c] += counts[c - 1];
    this.cellStart = counts;

    const n = records.length;
    this.latitudes = new Float32Array(n);
    this.longitudes = new Float32Array(n);
    this.names = new Array<string>(n);
    this.countries = new Uint16Array(n);
    this.countryCodes = [];
    const codeIndex = new Map<string, number>();
    const next = counts.slice(0, ROWS * COLUMNS);
    for (const record of records) {
      const at = next[cellOf(record)]++;
      this.latitudes[at] = record.latitude;
      this.longitudes[at] = record.longitude;
      this.names[at] = record.name;
      let code = codeIndex.get(record.country);
      if (code === undefined) {
        code = this.countryCodes.push(record.country) - 1;
        codeIndex.set(record.country, code);
      }
      this.countries[at] = code;
    }
  }

  /** The index of `records`; entries off the globe or without a name are left out. */
  static build(records: Iterable<PlaceRecord>): PlaceIndex {
    const kept: PlaceRecord[] = [];
    for (const r of records) {
      const onGlobe = Math.abs(r.latitude) <= 90 && Math.abs(r.longitude) <= 180;
      if (onGlobe && r.name !== "" && r.country !== "") kept.push(r);
    }
    return new PlaceIndex(kept);
  }

  get size(): number {
    return this.names.length;
  }

  /** The nearest place no farther than `withinKm`; nothing when none is (a point at sea). */
  nearest(latitude: number, longitude: number, withinKm: number): NearestPlace | undefined {
    const reachDegrees = withinKm / KM_PER_DEGREE;
    const south = Math.max(-90, latitude - reachDegrees);
    const north = Math.min(90, latitude + reachDegrees);
    // A degree of longitude shrinks with the cosine of the latitude; near a pole every one is near.
    const widest = Math.max(Math.abs(south), Math.abs(north));
    const lonReach = Math.min(180, reachDegrees / Math.max(1e-9, Math.cos((widest * Math.PI) / 180)));
    const firstColumn = columnOf(longitude - lonReach);
    const columnSpan =
      lonReach >= 180 ? COLUMNS : Math.min(COLUMNS, Math.ceil((2 * lonReach) / CELL_DEGREES) + 2);

    let best = -1;
    let bestKm = withinKm;
    for (let row = rowOf(south); row <= rowOf(north); row++) {
      for (let step = 0; step < columnSpan; step++) {
        const cell = row * COLUMNS + ((firstColumn + step) % COLUMNS);
        for (let i = this.cellStart[cell]; i < this.cellStart[cell + 1]; i++) {
          // The latitudes' difference alone is a lower bound of the distance: a cheap way past most.
          if (Math.abs(this.latitudes[i] - latitude) * KM_PER_DEGREE > bestKm) continue;
          const km = greatCircleKm(latitude, longitude, this.latitudes[i], this.longitudes[i]);
          // Strictly nearer, so of two at one distance the first kept stays; the edge itself counts.
          if (km < bestKm || (best < 0 && km <= withinKm)) {
            best = i;
            bestKm = km;
          }
        }
      }
    }
    if (best < 0) return undefined;
    return { name: this.names[best], country: this.countryCodes[this.countries[best]], distanceKm: bestKm };
  }
}

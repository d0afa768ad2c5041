/**
 * Calculation methods, numbered as the public prayer-times calendar service numbers them, so a client
 * written for that service asks for the same method by the same id. Ids not in the table (6, 15 and
 * any other) fall back to `DEFAULT_METHOD_ID`, as there.
 */
export interface MethodDefinition {
  id: number;
  name: string;
  /** Sun's depression below the horizon at Fajr, in degrees. */
  fajrAngle: number;
  /** Isha by the sun's depression, in degrees (used when `ishaMinutes` is absent). */
  ishaAngle?: number;
  /** Isha a fixed number of minutes after Maghrib. */
  ishaMinutes?: number;
  /** Isha minutes during Ramadan (Umm al-Qura calendar), where the method says so. */
  ishaMinutesInRamadan?: number;
  /** Maghrib when the sun is this many degrees below the horizon (rather than at sunset). */
  maghribAngle?: number;
  /** Maghrib a fixed number of minutes after sunset. */
  maghribMinutes?: number;
}

export const DEFAULT_METHOD_ID = 2;

const METHOD_LIST: readonly MethodDefinition[] = [
  { id: 0, name: "Shia Ithna-Ashari, Leva Institute, Qum", fajrAngle: 16, ishaAngle: 14, maghribAngle: 4 },
  { id: 1, name: "University of Islamic Sciences, Karachi", fajrAngle: 18, ishaAngle: 18 },
  { id: 2, name: "Islamic Society of North America (ISNA)", fajrAngle: 15, ishaAngle: 15 },
  { id: 3, name: "Muslim World League", fajrAngle: 18, ishaAngle: 17 },
  {
    id: 4,
    name: "Umm Al-Qura University, Makkah",
    fajrAngle: 18.5,
    ishaMinutes: 90,
    ishaMinutesInRamadan: 120,
  },
  { id: 5, name: "Egyptian General Authority of Survey", fajrAngle: 19.5, ishaAngle: 17.5 },
  {
    id: 7,
    name: "Institute of Geophysics, University of Tehran",
    fajrAngle: 17.7,
    ishaAngle: 14,
    maghribAngle: 4.5,
  },
  { id: 8, name: "Gulf Region", fajrAngle: 19.5, ishaMinutes: 90 },
  { id: 9, name: "Kuwait", fajrAngle: 18, ishaAngle: 17.5 },
  { id: 10, name: "Qatar", fajrAngle: 18, ishaMinutes: 90 },
  { id: 11, name: "Majlis Ugama Islam Singapura, Singapore", fajrAngle: 20, ishaAngle: 18 },
  { id: 12, name: "Union Organization Islamic de France", fajrAngle: 12, ishaAngle: 12 },
  { id: 13, name: "Diyanet İşleri Başkanlığı, Turkey", fajrAngle: 18, ishaAngle: 17 },
  { id: 14, name: "Spiritual Administration of Muslims of Russia", fajrAngle: 16, ishaAngle: 15 },
  { id: 16, name: "Dubai", fajrAngle: 18.2, ishaAngle: 18.2 },
  { id: 17, name: "Jabatan Kemajuan Islam Malaysia (JAKIM)", fajrAngle: 20, ishaAngle: 18 },
  { id: 18, name: "Tunisia", fajrAngle: 18, ishaAngle: 18 },
  { id: 19, name: "Algeria", fajrAngle: 18, ishaAngle: 17 },
  { id: 20, name: "Kementerian Agama Republik Indonesia", fajrAngle: 20, ishaAngle: 18 },
  { id: 21, name: "Morocco", fajrAngle: 19, ishaAngle: 17 },
  { id: 22, name: "Comunidade Islamica de Lisboa", fajrAngle: 18, maghribMinutes: 3, ishaMinutes: 77 },
  {
    id: 23,
    name: "Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan",
    fajrAngle: 18,
    ishaAngle: 18,
    maghribMinutes: 5,
  },
];

export const METHODS: ReadonlyMap<number, MethodDefinition> = new Map(METHOD_LIST.map((m) => [m.id, m]));

/** The method for an id; anything not in the table is the default method, as the public service does. */
export function methodFor(id: number | undefined): MethodDefinition {
  return (id !== undefined && METHODS.get(id)) || METHODS.get(DEFAULT_METHOD_ID)!;
}

/** The `meta.method.params` of an answer: angles as numbers, fixed intervals as "N min". */
export function methodParams(method: MethodDefinition): Record<string, number | string> {
  const params: Record<string, number | string> = { Fajr: method.fajrAngle };
  if (method.ishaMinutes !== undefined) params.Isha = `${method.ishaMinutes} min`;
  else if (method.ishaAngle !== undefined) params.Isha = method.ishaAngle;
  if (method.maghribAngle !== undefined) params.Maghrib = method.maghribAngle;
  else if (method.maghribMinutes !== undefined) params.Maghrib = `${method.maghribMinutes} min`;
  return params;
}

// The calculation that times in a country usually follow: the method its mosques and national
// religious authority publish, and its usual Asr school. Offered to a person who has not chosen
// one; the ids are the calendar's own (methods.ts). Every method named here is in that table.

export interface SuggestedCalculation {
  /** A method id of methods.ts. */
  method: number;
  /** 0 standard Asr (Shafi'i, Maliki, Hanbali), 1 Hanafi. */
  school: 0 | 1;
}

const KARACHI_HANAFI: SuggestedCalculation = { method: 1, school: 1 };

/** By ISO 3166-1 alpha-2 country code. */
const BY_COUNTRY: ReadonlyMap<string, SuggestedCalculation> = new Map<string, SuggestedCalculation>([
  // Pakistan: the University of Islamic Sciences, Karachi (Fajr and Isha at 18°), whose tables the
  // country's mosques print; the Hanafi school is the majority's.
  ["PK", KARACHI_HANAFI],
  // India: no single national authority; the Karachi angles with Hanafi Asr are what the large
  // seminaries' (Deoband, Bareilly) and most mosques' printed timetables use.
  ["IN", KARACHI_HANAFI],
  // Bangladesh: the Islamic Foundation Bangladesh (Ministry of Religious Affairs) publishes its
  // timetable at 18°/18° with Hanafi Asr.
  ["BD", KARACHI_HANAFI],
  // Afghanistan: the Ministry of Hajj and Religious Affairs follows the Hanafi school; timetables
  // use the Karachi angles, as across the border.
  ["AF", KARACHI_HANAFI],
  // Saudi Arabia: the Umm al-Qura calendar of Umm al-Qura University, Makkah, the Kingdom's
  // official one (Fajr 18.5°, Isha 90 minutes after Maghrib, 120 in Ramadan).
  ["SA", { method: 4, school: 0 }],
  // Egypt: the Egyptian General Authority of Survey (Fajr 19.5°, Isha 17.5°), whose times the
  // Ministry of Awqaf and Dar al-Ifta publish.
  ["EG", { method: 5, school: 0 }],
  // United States and Canada: the Islamic Society of North America and its Fiqh Council (15°/15°).
  ["US", { method: 2, school: 0 }],
  ["CA", { method: 2, school: 0 }],
  // Turkey: the Presidency of Religious Affairs (Diyanet İşleri Başkanlığı), Hanafi Asr.
  ["TR", { method: 13, school: 1 }],
  // Malaysia: JAKIM, the Department of Islamic Development Malaysia (Fajr 20°, Isha 18°); Shafi'i.
  ["MY", { method: 17, school: 0 }],
  // Singapore: MUIS, the Islamic Religious Council of Singapore (Fajr 20°, Isha 18°); Shafi'i.
  ["SG", { method: 11, school: 0 }],
  // Indonesia: Kemenag, the Ministry of Religious Affairs (Fajr 20°, Isha 18°); Shafi'i.
  ["ID", { method: 20, school: 0 }],
]);

/**
 * Everywhere else, the United Kingdom among them (which has no single national authority): the
 * Muslim World League (Fajr 18°, Isha 17°), the most widely used general method, with standard Asr.
 */
const ELSEWHERE: SuggestedCalculation = { method: 3, school: 0 };

/** The usual calculation for a country (an ISO 3166-1 alpha-2 code). */
export function suggestedCalculation(country: string): SuggestedCalculation {
  return BY_COUNTRY.get(country.toUpperCase()) ?? ELSEWHERE;
}

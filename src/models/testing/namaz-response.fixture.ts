// Test fixtures in the prayer-times calendar service's answer shape. Only "data", "timings",
// "date.timestamp" and "meta.timezone" are read; the other members are there to show they are
// ignored. These name no zone, so they read on the device's clock; the zone cases use the server's
// own calendar answer.

/** A hand-written answer for 1–3 May 2024 (Karachi times, as the service sends them). */
export const serviceAnswer = {
  code: 200,
  status: "OK",
  data: [
    {
      timings: {
        Fajr: "04:32 (PKT)",
        Sunrise: "05:54 (PKT)",
        Dhuhr: "12:26 (PKT)",
        Asr: "17:00 (PKT)",
        Sunset: "18:58 (PKT)",
        Maghrib: "18:58 (PKT)",
        Isha: "20:20 (PKT)",
        Imsak: "04:22 (PKT)",
        Midnight: "00:26 (PKT)",
        Firstthird: "22:50 (PKT)",
        Lastthird: "02:02 (PKT)",
      },
      date: {
        readable: "01 May 2024",
        timestamp: "1714550461",
        gregorian: { date: "01-05-2024", day: "01" },
      },
      meta: { latitude: 24.8109828, longitude: 67.0178454 },
    },
    {
      timings: {
        Fajr: "04:31 (PKT)",
        Sunrise: "05:53 (PKT)",
        Dhuhr: "12:26 (PKT)",
        Asr: "17:00 (PKT)",
        Sunset: "18:59 (PKT)",
        Maghrib: "18:59 (PKT)",
        Isha: "20:21 (PKT)",
        Imsak: "04:21 (PKT)",
        Midnight: "00:26 (PKT)",
        Firstthird: "22:51 (PKT)",
        Lastthird: "02:01 (PKT)",
      },
      date: { readable: "02 May 2024", timestamp: "1714636861" },
    },
    {
      timings: {
        Fajr: "04:30 (PKT)",
        Sunrise: "05:53 (PKT)",
        Dhuhr: "12:26 (PKT)",
        Asr: "17:00 (PKT)",
        Sunset: "18:59 (PKT)",
        Maghrib: "18:59 (PKT)",
        Isha: "20:22 (PKT)",
        Imsak: "04:20 (PKT)",
        Midnight: "00:26 (PKT)",
        Firstthird: "22:51 (PKT)",
        Lastthird: "02:01 (PKT)",
      },
      date: { readable: "03 May 2024", timestamp: "1714723261" },
    },
  ],
};

/** The same clock texts every day, so expected minutes are easy to read off. */
export const DAILY_TIMES = {
  Fajr: "05:12 (PKT)",
  Sunrise: "06:30 (PKT)",
  Dhuhr: "12:30 (PKT)",
  Asr: "16:00 (PKT)",
  Sunset: "19:00 (PKT)",
  Maghrib: "19:05 (PKT)",
  Isha: "20:30 (PKT)",
  Imsak: "05:02 (PKT)",
  Midnight: "00:51 (PKT)",
  Firstthird: "23:04 (PKT)",
  Lastthird: "02:38 (PKT)",
};

/**
 * One day in the service shape. Its timestamp is 12:00 UTC of that day, which falls on the same
 * calendar day in every zone between UTC-11 and UTC+11.
 */
export function serviceDay(year: number, month: number, day: number) {
  return {
    timings: { ...DAILY_TIMES },
    date: { timestamp: String(Date.UTC(year, month - 1, day, 12) / 1000) },
  };
}

/** A whole month's answer (month 1–12), as one calendar request returns it. */
export function serviceMonth(year: number, month: number) {
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return {
    code: 200,
    status: "OK",
    data: Array.from({ length: days }, (_, i) => serviceDay(year, month, i + 1)),
  };
}

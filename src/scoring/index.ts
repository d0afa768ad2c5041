// The bookkeeping rules of check-ins, shared by the app and the server: pure, records in, records out.
export {
  type CalendarDate,
  checkinId,
  monthlyStatsId,
  monthlyStatsIdFor,
  punchDate,
  samePrayerMonth,
} from "./ids";
export { isLateCheckin, type PrayerMoment } from "./lateness";
export { newestMonthPoints, recordInLeaderBoard, removeFromLeaderBoard } from "./leader-board-rules";
export {
  addToMonthlyStats,
  PRAYER_COUNTERS,
  removeFromMonthlyStats,
  SOURCE_COUNTERS,
} from "./monthly-stats-rules";
export { BASE_POINTS, calculatePoints, LATE_FACTOR } from "./points";

import { Box, Button, Tab, Tabs, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { NamazDay } from "../../../models/namaz-day";
import type { NamazName } from "../../../models/namaz-names";
import type { NamazResponse } from "../../../models/namaz-response";
import type { Time } from "../../../models/time";
import { clock } from "../../core/clock";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { registry } from "../../core/registry";
import { tr } from "../../core/translation";
import { useMinuteTick } from "../../core/use-minute-tick";
import { settings } from "../../utility/settings";
import { checkinAge, LateMarker, SourceMarker } from "../../widget/check-in-buttons-widget";
import { ActivityCards } from "./activity-cards";
import { ActivityCardsController } from "./activity-cards-controller";
import { BannerSlideshow } from "./banner-slideshow";
import { CalculationLine } from "./calculation-line";
import { CalculationOfferCard } from "./calculation-offer-card";
import { CountdownRing } from "./countdown-ring";
import { HomeScreenController } from "./home-screen-controller";
import { type NamazBlock, type NamazCardState, prayerClockText } from "./home-view-rules";
import { PlaceLine } from "./place-line";

/** The timings tab's rows: translation key of the label, and the prayer whose time it shows. */
const TIMING_ROWS: readonly [string, NamazName][] = [
  ["fajr", "Fajr"],
  ["zuhr", "Dhuhr"],
  ["asr", "Asr"],
  ["maghrib", "Maghrib"],
  ["isha", "Isha"],
];

/**
 * The order is the tab index: position 0 must stay the timings page, because the panel below picks
 * its content with `tab === 0`. Each key also serves as the translation key and as part of the
 * element ids that tie a tab to its panel.
 */
const TAB_KEYS = ["timing", "activity"] as const;

/** The current prayer's row in the timings tab: a light teal with a bar of the ring's accent, darker. */
const CURRENT_ROW_BACKGROUND = "#E3F8F2";
const CURRENT_ROW_BAR = "#00A383";

/** The longest delay a browser timer keeps (about 24.8 days); a longer wait is taken in steps. */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * A number for each timetable put on screen. The ring keeps its first start through redraws, so it
 * is drawn anew for another timetable (a fresh load, another place's): its countdown is then that
 * timetable's, never the one shown before.
 */
const timetableKeys = new WeakMap<NamazResponse, number>();
let nextTimetableKey = 0;
function timetableKey(timetable: NamazResponse): number {
  let key = timetableKeys.get(timetable);
  if (key === undefined) {
    key = nextTimetableKey++;
    timetableKeys.set(timetable, key);
  }
  return key;
}

/**
 * Redraws the calling component just after `end` (an instant on the app's clock), so what follows the
 * current prayer moves on when its window ends. Nothing for an end already past or unknown.
 */
function useRedrawAfter(end: Date | undefined): void {
  const [, setTurns] = useState(0);
  const endMillis = end?.getTime();
  useEffect(() => {
    if (endMillis === undefined) return;
    // The window's end still belongs to it: the next one starts a millisecond later.
    const delay = endMillis - clock.millis() + 1;
    if (delay <= 0) return;
    const timer = setTimeout(() => setTurns((n) => n + 1), Math.min(delay, MAX_TIMEOUT_MS));
    return () => clearTimeout(timer);
  });
}

/** The first page of the dashboard: banners with the current prayer's countdown, today's times and the activity list. */
export function HomeScreen(_props: RouteScreenProps) {
  const c = useController(HomeScreenController);
  const running = c.countdown.currentWindow();
  useRedrawAfter(running?.end);
  if (c.namazResponse === undefined) return <Box />;
  const start = c.countdown.start();
  const tab = c.tabController?.index ?? 0;
  return (
    <Box sx={{ bgcolor: "white", pb: 2 }}>
      <Box sx={{ position: "relative" }}>
        <BannerSlideshow images={settings.bannerImages} />
        {start !== undefined && running !== undefined && (
          <CountdownRing
            // Drawn anew for another timetable and for the next window, never for a redraw within one.
            key={`${timetableKey(c.namazResponse)} ${start.namaz} ${running.current.time?.getTime()}`}
            start={start}
            text={(s) => c.countdown.text(s)}
            next={c.countdown.nextPrayer()}
            label={(s, namaz, next) => c.countdown.label(s, namaz, next)}
          />
        )}
      </Box>
      <Typography data-testid="hijri-date" sx={{ px: 2.5, pt: 1, fontSize: 14, color: "text.secondary" }}>
        {c.hijriText()}
      </Typography>
      <PlaceLine place={c.namazResponse.place} position={c.timetablePosition} />
      <CalculationOfferCard offer={c.calculationOffer} />
      {/* Offline past the stored months: no day to show, and the screen says why. */}
      {c.today === undefined && !c.loading && (
        <Typography role="status" sx={{ px: 2.5, py: 2, color: "text.primary" }}>
          {tr("offline_timesrunout")}
        </Typography>
      )}
      <Tabs
        value={tab}
        onChange={(_, index: number) => c.tabController?.animateTo(index)}
        variant="fullWidth"
        sx={{ borderBottom: 1, borderColor: "divider" }}
      >
        {TAB_KEYS.map((key) => (
          <Tab key={key} label={tr(key)} id={`home-tab-${key}`} aria-controls={`home-tabpanel-${key}`} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`home-tabpanel-${TAB_KEYS[tab]}`}
        aria-labelledby={`home-tab-${TAB_KEYS[tab]}`}
      >
        {tab === 0 ? (
          <>
            <TimingsPage today={c.today} current={running?.current} />
            <CalculationLine shown={c.calculationShown()} />
          </>
        ) : (
          <ActivityPage controller={c} />
        )}
      </Box>
    </Box>
  );
}

/** Today's five prayer times ("hh:mm a"), the current prayer's marked; without a day, the labels alone. */
function TimingsPage({ today, current }: { today: NamazDay | undefined; current: Time | undefined }) {
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {TIMING_ROWS.map(([key, name]) => {
        const time = today?.timings.get(name);
        // The very time of the running window: yesterday's Isha before Fajr, none in the sunrise period.
        const isCurrent = time !== undefined && time === current;
        return (
          <Box
            component="li"
            key={key}
            aria-current={isCurrent ? "true" : undefined}
            sx={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              px: 2.5,
              py: 2,
              borderBottom: "1px solid #EEF0F4",
              ...(isCurrent && {
                bgcolor: CURRENT_ROW_BACKGROUND,
                // A bar on the reading side too, so the row stands out without relying on colour alone.
                boxShadow: `inset 4px 0 0 ${CURRENT_ROW_BAR}`,
              }),
            }}
          >
            <Typography sx={{ fontSize: 16, fontWeight: isCurrent ? 700 : 500 }}>{tr(key)}</Typography>
            {/* Left to right in every language: right to left, "05:12 AM" would read "AM 05:12". */}
            <Typography dir="ltr" sx={{ fontSize: 16, color: "heading", fontWeight: isCurrent ? 700 : 400 }}>
              {prayerClockText(time)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** The days up to today, newest first, each with its five prayers. */
function ActivityPage({ controller: c }: { controller: HomeScreenController }) {
  useMinuteTick();
  return (
    <Box sx={{ px: 2 }}>
      {/* The home binding registers the cards; a screen drawn without it (a page test) has the days alone. */}
      {registry.isRegistered(ActivityCardsController) && <ActivityCards />}
      {c.getNamazList().map((block: NamazBlock) => (
        <Box component="section" key={block.day.date.getTime()} aria-label={block.label} sx={{ pt: 2 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: "heading", pb: 1 }}>
            {block.label}
          </Typography>
          {block.prayers.map(({ name, time }) => (
            <NamazCard
              key={name}
              name={name}
              time={time}
              state={c.namazCardState(time)}
              waiting={c.isWaiting(time)}
              arrivedLate={c.arrivedLate(time)}
              onCheckIn={(t) => void c.functionCheckIn(t)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** One prayer: its name, and the check-in button, "-" or the recorded check-in's markers. */
function NamazCard({
  name,
  time,
  state,
  waiting,
  arrivedLate,
  onCheckIn,
}: {
  /**
   * Goes through the translation under this name, so Dhuhr is looked up here as "Dhuhr" but on the
   * timings tab as "zuhr"; a translation table needs both keys.
   */
  name: NamazName;
  /**
   * Undefined when the day has no entry for the prayer. The button and the markers therefore check
   * it again beside `state`, which also narrows the type for the compiler.
   */
  time: Time | undefined;
  state: NamazCardState;
  /** Queued without a network, not yet sent. */
  waiting: boolean;
  /** Sent from the queue and judged late on arrival. */
  arrivedLate: boolean;
  /**
   * Gets the card's own `Time` object. Keep passing that reference and not a copy:
   * `checkInHeading` finds a prayer's day by object identity.
   */
  onCheckIn: (time: Time) => void;
}) {
  const label = tr(name);
  // At most one of the three right-hand parts is drawn, as `state` holds a single value. Within a
  // recorded check-in, "waiting" replaces the age text, while "arrived late" is added next to it.
  // The late marker needs `isLate` to be exactly true, so an unknown value shows none.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 52,
        px: 2,
        mb: 1,
        borderRadius: 2,
        bgcolor: "#F4F7FB",
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{label}</Typography>
      {state === "checkIn" && time !== undefined && (
        <Button
          size="small"
          variant="contained"
          onClick={() => onCheckIn(time)}
          sx={{ borderRadius: 5, fontSize: 12, px: 2, boxShadow: "none" }}
        >
          {tr("checkin")}
        </Button>
      )}
      {state === "upcoming" && <Typography sx={{ fontSize: 16, color: "primaryLight", px: 2 }}>-</Typography>}
      {state === "checkedIn" && time?.checkin !== undefined && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {time.checkin.isLate === true && <LateMarker />}
          <SourceMarker source={time.checkin.source} />
          {waiting ? (
            <Typography component="span" sx={{ fontSize: 12, color: "text.secondary" }}>
              {tr("offline_waiting")}
            </Typography>
          ) : (
            <Typography component="span" dir="ltr" sx={{ fontSize: 12, color: "text.secondary" }}>
              {checkinAge(time.checkin.date)}
            </Typography>
          )}
          {arrivedLate && (
            <Typography component="span" sx={{ fontSize: 12, color: "text.secondary" }}>
              {tr("offline_arrivedlate")}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

import { Box, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { tr } from "../../core/translation";
import type { CountdownStart, NextPrayerParts } from "./countdown-rules";

const ACCENT = "#64FFDA";
const RING_SIZE = 140;

/**
 * Seconds left of a countdown that began at `start`, ticking on real time. Only the first start
 * counts: redraws with a later start do not restart it. It stops at zero.
 */
function useCountdown(start: number): number {
  const [origin] = useState(() => ({ seconds: start, at: performance.now() }));
  const [left, setLeft] = useState(origin.seconds);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const elapsed = performance.now() - origin.at;
      const remaining = Math.max(0, origin.seconds - Math.floor(elapsed / 1000));
      setLeft(remaining);
      // Measured against the start, not counted in ticks, so late timers (a tab in the background) skip ahead.
      if (remaining > 0) timer = setTimeout(tick, 1000 - (elapsed % 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [origin]);
  return left;
}

/**
 * The current window's time left, its name and the next prayer ("Dhuhr at 12:38 PM"), in a ring
 * with a ripple around it, over the banners. The timer's accessible name says all three in words.
 */
export function CountdownRing({
  start,
  text,
  next,
  label,
}: {
  start: CountdownStart;
  /** The digits of the seconds left. */
  text: (seconds: number) => string;
  /** The next prayer and its start, when there is one still to come. */
  next: NextPrayerParts | undefined;
  /** The ring in words: the seconds left, the window's name (a key) and the next prayer's text. */
  label: (seconds: number, namaz: string, next: string | undefined) => string;
}) {
  const left = useCountdown(start.seconds);
  const [namaz] = useState(start.namaz);
  const nextText = next === undefined ? undefined : next.before + next.time + next.after;
  return (
    <Box
      sx={{
        position: "absolute",
        top: 70,
        // Centred by equal insets rather than a shift, which the right-to-left styles would mirror wrongly.
        left: 0,
        right: 0,
        mx: "auto",
        width: RING_SIZE,
        height: RING_SIZE,
        pointerEvents: "none",
      }}
    >
      <style>
        {
          "@keyframes tavorin-ripple { from { transform: scale(1); opacity: .55 } to { transform: scale(1.6); opacity: 0 } }"
        }
      </style>
      {[0, 1, 2].map((wave) => (
        <Box
          key={wave}
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: `2px solid ${ACCENT}`,
            animation: "tavorin-ripple 2.4s ease-out infinite",
            animationDelay: `${wave * 0.8}s`,
          }}
        />
      ))}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          bgcolor: "rgba(0,0,0,0.55)",
          border: `3px solid ${ACCENT}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "white",
        }}
      >
        <Typography
          role="timer"
          aria-label={label(left, namaz, nextText)}
          sx={{ fontSize: 28, fontWeight: 700, color: "white", lineHeight: 1.2 }}
        >
          {text(left)}
        </Typography>
        {/* Apart from the digits: Nastaliq's letters climb well above their line. Both lines are in
            the timer's name, so a screen reader does not say them twice. */}
        <Typography aria-hidden data-testid="ring-window" sx={{ fontSize: 15, color: "white", mt: 0.75 }}>
          {tr(namaz)}
        </Typography>
        {next !== undefined && (
          <Typography
            aria-hidden
            data-testid="ring-next"
            sx={{ fontSize: 12, color: ACCENT, lineHeight: 1.3, mt: 0.25, px: 1.5, textAlign: "center" }}
          >
            {/* Isolated, so a time with Latin letters keeps its order in right-to-left text. */}
            {next.before}
            <bdi>{next.time}</bdi>
            {next.after}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

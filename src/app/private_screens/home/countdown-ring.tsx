import { Box, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { tr } from "../../core/translation";
import type { CountdownStart } from "./home-view-rules";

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

/** The current prayer's time left, in a ring with a ripple around it, over the banners. */
export function CountdownRing({ start, text }: { start: CountdownStart; text: (seconds: number) => string }) {
  const left = useCountdown(start.seconds);
  const [namaz] = useState(start.namaz);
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
        <Typography role="timer" sx={{ fontSize: 28, fontWeight: 700, color: "white", lineHeight: 1.2 }}>
          {text(left)}
        </Typography>
        {/* Apart from the digits: Nastaliq's letters climb well above their line. */}
        <Typography sx={{ fontSize: 15, color: "white", mt: 0.75 }}>{tr(namaz)}</Typography>
      </Box>
    </Box>
  );
}

/*
 * Draws the compass as one SVG in which the whole rose is a single rotated group. Ticks, letters
 * and the Qibla mark are drawn at the top and turned into place about the centre (130, 150); the
 * group's rotation adds to theirs, so the mark appears at angle + bearing on the screen. The red
 * pointer lies outside the group and therefore stays still.
 */
import { Box } from "@mui/material";

/**
 * The compass rose, turned by `angle` degrees clockwise, with the Qibla marked on it at `bearing`
 * degrees from its north. A fixed pointer at the top marks where the device points.
 */
export function CompassRose({ angle, bearing, label }: { angle: number; bearing: number; label: string }) {
  // Gives 0, 10, up to 350. The multiples of 90 get longer, thicker ticks, ending at y 52 instead
  // of 44.
  const ticks = Array.from({ length: 36 }, (_, i) => i * 10);
  // With angle 270 and bearing 268 the mark stands at 538, which is 178 degrees, almost straight
  // down. The outer box carries the label for screen readers, and the drawing itself is hidden
  // from them.
  return (
    <Box role="img" aria-label={label} sx={{ width: 260, height: 280, position: "relative" }}>
      <svg viewBox="0 0 260 280" width="260" height="280" aria-hidden="true">
        <title>{label}</title>
        <polygon points="130,4 122,20 138,20" fill="#D32F2F" />
        <g
          data-testid="rose"
          data-angle={angle}
          transform={`rotate(${angle} 130 150)`}
          style={{ transition: "transform 120ms linear" }}
        >
          <circle cx="130" cy="150" r="118" fill="#FFFFFF" stroke="#1565C0" strokeWidth="4" />
          {ticks.map((t) => (
            <line
              key={t}
              x1="130"
              y1="36"
              x2="130"
              y2={t % 90 === 0 ? 52 : 44}
              stroke="#424242"
              strokeWidth={t % 90 === 0 ? 3 : 1.5}
              transform={`rotate(${t} 130 150)`}
            />
          ))}
          {(["N", "E", "S", "W"] as const).map((letter, i) => (
            <text
              key={letter}
              x="130"
              y="74"
              textAnchor="middle"
              fontSize="20"
              fontWeight="700"
              fontFamily="Lexend, sans-serif"
              fill={letter === "N" ? "#C62828" : "#212121"}
              transform={`rotate(${i * 90} 130 150)`}
            >
              {letter}
            </text>
          ))}
          <g data-testid="qibla-mark" data-bearing={bearing} transform={`rotate(${bearing} 130 150)`}>
            <line x1="130" y1="150" x2="130" y2="62" stroke="#2E7D32" strokeWidth="5" strokeLinecap="round" />
            <rect
              x="118"
              y="40"
              width="24"
              height="24"
              rx="3"
              fill="#212121"
              stroke="#C9A227"
              strokeWidth="3"
            />
          </g>
          <circle cx="130" cy="150" r="7" fill="#1565C0" />
        </g>
      </svg>
    </Box>
  );
}

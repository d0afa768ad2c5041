// The right-hand side of a leaderboard row, shared by the overall and the group leaderboards: the
// prayers-out-of-possible and points figures, and the mosque/home/qaza counts when there are any.
import HomeIcon from "@mui/icons-material/Home";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import MosqueIcon from "@mui/icons-material/Mosque";
import StarIcon from "@mui/icons-material/Star";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../core/translation";

export const STAR = "#F9A825";
const LEXEND = "Lexend";

/** One figure: its icon and its text, left to right in every language. */
export function Figure({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.25 }}>
      {icon}
      <Typography component="span" dir="ltr" sx={{ fontSize: 13, fontFamily: LEXEND, whiteSpace: "pre" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A person's name in a row: at most two lines, cut with an ellipsis. */
export function RowName({ name }: { name: string | undefined }) {
  return (
    <Typography
      sx={{
        width: "26vw",
        fontFamily: LEXEND,
        fontSize: 14,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {name}
    </Typography>
  );
}

export interface RowFigures {
  ratio: string;
  points: string;
  sources: { mosque: string; home: string; qaza: string } | undefined;
}

export function StatsFigures({ ratio, points, sources }: RowFigures) {
  return (
    <Box sx={{ marginInlineStart: "auto", display: "grid", gap: 0.5, justifyItems: "end" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Figure icon={<StarIcon aria-hidden sx={{ fontSize: 18, color: STAR }} />} text={ratio} />
        <Figure icon={<StarIcon aria-hidden sx={{ fontSize: 18, color: STAR }} />} text={points} />
      </Box>
      {sources && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, fontFamily: LEXEND }}>
          <Figure
            icon={<MosqueIcon titleAccess="Mosque" sx={{ fontSize: 20, color: "#2E7D32" }} />}
            text={`  ${sources.mosque}`}
          />
          <Figure
            icon={<HomeIcon titleAccess={tr("home")} sx={{ fontSize: 18, color: "#4272B7" }} />}
            text={`  ${sources.home}`}
          />
          <Figure
            icon={<HourglassBottomIcon titleAccess={tr("qaza")} sx={{ fontSize: 18, color: "#C62828" }} />}
            text={`  ${sources.qaza}`}
          />
        </Box>
      )}
    </Box>
  );
}

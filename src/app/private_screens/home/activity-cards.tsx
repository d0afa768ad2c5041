/*
 * Shows the prayers owed and two streaks as a row of cards, with numbers and plurals in the app
 * language's locale. Mounting starts a read through the controller, whose state then decides
 * between placeholders, figures and a failure with retry.
 */
import { Box, Typography } from "@mui/material";
import { useEffect } from "react";
import { useController } from "../../core/controller";
import { intlLocale, tr, translator } from "../../core/translation";
import { ListReadFailure } from "../../widget/list-read-failure";
import { ActivityCardsController } from "./activity-cards-controller";

/**
 * The locale's own plural rule picks the key: in English 1 takes "streak_day" while 0 and 5 take
 * "streak_days", but in French 0 counts as "one" too. All other plural categories share
 * "streak_days".
 */
function daysText(n: number): string {
  const locale = intlLocale(translator.languageCode);
  const key = new Intl.PluralRules(locale).select(n) === "one" ? "streak_day" : "streak_days";
  return tr(key).replace("{n}", new Intl.NumberFormat(locale).format(n));
}

/**
 * The item's label reads the card as one phrase, "label: value, detail", so the visible texts are
 * hidden from screen readers to keep them from being read twice.
 */
function Card({ label, value, detail }: { label: string; value: string; detail?: string }) {
  return (
    <Box
      component="li"
      aria-label={`${label}: ${value}${detail ? `, ${detail}` : ""}`}
      sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 2, bgcolor: "#F4F7FB" }}
    >
      <Typography aria-hidden sx={{ fontSize: 12, color: "#4A5160" }}>
        {label}
      </Typography>
      <Typography aria-hidden sx={{ fontSize: 18, fontWeight: 700, color: "heading" }}>
        {value}
      </Typography>
      {detail && (
        <Typography aria-hidden sx={{ fontSize: 11, color: "#4A5160" }}>
          {detail}
        </Typography>
      )}
    </Box>
  );
}

/** Qaza to make up, the current streak and the longest, above the days. */
export function ActivityCards() {
  const c = useController(ActivityCardsController);
  useEffect(() => {
    void c.load();
  }, [c]);
  const cards = c.cards;
  // Reached only when no figures were ever read; load sets no loading state, so this stays until a
  // retry succeeds.
  if (cards.state === "failed") return <ListReadFailure kind={cards.kind} onRetry={() => void c.load()} />;
  // TypeScript narrows `cards` through this flag only because both are constants.
  const ready = cards.state === "ready";
  const number = new Intl.NumberFormat(intlLocale(translator.languageCode));
  const onTime = (n: number) => tr("streak_ontime").replace("{n}", number.format(n));
  return (
    <Box
      component="ul"
      aria-busy={!ready}
      sx={{ listStyle: "none", display: "flex", gap: 1, p: 0, m: 0, pt: 2 }}
    >
      <Card label={tr("qaza_title")} value={ready ? number.format(cards.owed) : "…"} />
      <Card
        label={tr("streak_current")}
        value={ready ? daysText(cards.streaks.current) : "…"}
        detail={ready ? onTime(cards.streaks.currentOnTime) : undefined}
      />
      <Card
        label={tr("streak_longest")}
        value={ready ? daysText(cards.streaks.longest) : "…"}
        detail={ready ? onTime(cards.streaks.longestOnTime) : undefined}
      />
    </Box>
  );
}

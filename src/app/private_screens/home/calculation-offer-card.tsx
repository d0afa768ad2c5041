import { Box, Button, Typography } from "@mui/material";
import { tr } from "../../core/translation";
import { calculationText } from "../../utility/calculation-methods";
import type { CalculationOffer } from "./calculation-offer";

/** "Times here usually follow …: use it?" with "Use it" and "No", until the person answers. */
export function CalculationOfferCard({ offer }: { offer: CalculationOffer }) {
  const current = offer.current;
  if (current === undefined) return null;
  // The method's proper name sits isolated in the sentence, so a right-to-left text keeps its order.
  const [before, after = ""] = tr("calculation_offer").split("{method}");
  return (
    <Box
      component="section"
      aria-label={tr("calculation_offer_title")}
      // White behind the buttons: the primary blue reads at 4.6:1 only on white.
      sx={{ mx: 2, mt: 1.5, p: 2, borderRadius: 2, bgcolor: "white", border: "1px solid #C9D6EA" }}
    >
      <Typography sx={{ fontSize: 14, color: "text.primary" }}>
        {before}
        <bdi>{calculationText(current, tr)}</bdi>
        {after}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, justifyContent: "flex-end", pt: 1 }}>
        <Button variant="text" onClick={() => offer.decline()} sx={{ minHeight: 44, minWidth: 64 }}>
          {tr("calculation_offer_no")}
        </Button>
        <Button variant="contained" onClick={() => void offer.accept()} sx={{ minHeight: 44 }}>
          {tr("calculation_offer_use")}
        </Button>
      </Box>
    </Box>
  );
}

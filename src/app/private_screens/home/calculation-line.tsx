import { Typography } from "@mui/material";
import { tr } from "../../core/translation";
import { type Calculation, calculationText } from "../../utility/calculation-methods";
import { offsetsSummary } from "../../utility/offset-text";

/**
 * Under the timings: which method and Asr school gave these times, the mosque's minutes added to
 * them, and the high-latitude rule where it applies.
 */
export function CalculationLine({ shown }: { shown: Calculation & { highLatitude: boolean } }) {
  return (
    <Typography data-testid="calculation" sx={{ px: 2.5, pt: 1.5, fontSize: 13, color: "text.secondary" }}>
      {calculationText(shown, tr)}
      {shown.offsets && ` · ${offsetsSummary(shown.offsets)}`}
      {shown.highLatitude && ` · ${tr("highlatituderule")}`}
    </Typography>
  );
}

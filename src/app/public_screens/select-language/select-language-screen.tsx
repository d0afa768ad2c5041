/*
 * Draws one button per language and a Done button, with state and actions coming from
 * SelectLanguageController. A tap hands the row's index to `selectLanguage`, and Done calls
 * `confirm`. Two marks are worked out separately: the fill follows `selectedIndex` and the tick
 * follows `currentSymbol`, so they can sit on different rows.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, ButtonBase } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { languageTag, tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { SelectLanguageController } from "./select-language-controller";

/**
 * Text colour of the rows that are not selected, on their light grey; the selected row has white
 * text on the primary colour.
 */
const DARK_LABEL = "#212121";

/**
 * The language page: the six languages to tap, each in its own name, the one in use marked with a
 * tick (and as current for assistive technology), and the button that applies the tapped one.
 */
export function SelectLanguageScreen(_props: RouteScreenProps) {
  const c = useController(SelectLanguageController);
  // The list takes the free height and scrolls by itself, while `flexShrink: 0` keeps the button
  // at its 50 pixels below it.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("selectlanguage")} sx={{ bgcolor: "primary.main", color: "white" }} />

      <Box
        component="main"
        sx={{ flex: 1, overflowY: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "15px" }}
      >
        {c.languages.map((language, index) => {
          const selected = index === c.selectedIndex;
          // With `selectedIndex` 2 and the current symbol on row 0, row 2 is filled and row 0 has
          // the tick. When this is false, `|| undefined` below leaves `aria-current` out instead
          // of writing "false".
          const current = language.symbol === c.currentSymbol;
          return (
            <ButtonBase
              key={language.symbol}
              aria-pressed={selected}
              aria-current={current || undefined}
              onClick={() => c.selectLanguage(index)}
              sx={{
                position: "relative",
                width: "100%",
                minHeight: 56,
                border: "3px solid",
                borderColor: selected ? "primary.main" : "lightGrey",
                borderRadius: "12px",
                bgcolor: selected ? "primary.main" : "lightGrey",
                color: selected ? "white" : DARK_LABEL,
                fontSize: 18,
                fontFamily: "inherit",
              }}
            >
              <span lang={languageTag(language.symbol)}>{language.text}</span>
              {current && (
                <CheckIcon
                  aria-hidden
                  data-testid="current-language"
                  sx={{ position: "absolute", insetInlineEnd: 16, fontSize: 24 }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>

      <Button
        variant="contained"
        disableElevation
        onClick={() => c.confirm()}
        sx={{ height: 50, borderRadius: 0, fontSize: 18, textTransform: "none", flexShrink: 0 }}
      >
        {tr("done")}
      </Button>
    </Box>
  );
}

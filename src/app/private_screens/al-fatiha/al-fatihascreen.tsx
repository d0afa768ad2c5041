/*
 * Shows the verses in a scrolling list above a fixed answer field and a box of word chips, all
 * drawn from AlFatihaController. Tapping a chip copies its title into the answer and recolours
 * that chip, while typing replaces the answer through setAnswer. Tapping a verse recolours the
 * chip slot at the same index. The controller keeps colours as ARGB numbers, which become CSS only
 * here.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { QURAN_FONT_FAMILY, QURAN_LINE_HEIGHT } from "../../utility/quran-font";
import { DashedAnswerField } from "../../widget/dashed-answer-field";
import { AlFatihaController } from "./al-fatiha-controller";
import { cssColor, textColorOn } from "./random-color";

/** Al-Fatiha verse by verse with its translation, four word chips and a free answer field. */
export function AlFatihascreen(_props: RouteScreenProps) {
  const c = useController(AlFatihaController);
  // Verse and chip titles serve as React keys, so they must stay distinct within each list.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <Box component="ul" sx={{ flex: 1, overflowY: "auto", listStyle: "none", m: 0, p: 0, pt: 2 }}>
        {c.verses.map((verse, index) => (
          <Box component="li" key={verse.title}>
            <ButtonBase
              onClick={() => c.changeColor(index)}
              sx={{ width: "100%", display: "block", textAlign: "center", py: 1, px: 2 }}
            >
              <Typography
                lang="ar"
                dir="rtl"
                // The Qur'anic face's marks reach far above and below the letters, and the tails of
                // final letters (the meem of "ٱلرَّحِيمِ") below even its own descent.
                sx={{
                  fontFamily: QURAN_FONT_FAMILY,
                  fontSize: 30,
                  fontWeight: 700,
                  lineHeight: QURAN_LINE_HEIGHT,
                  pb: "0.3em",
                  color: "black",
                }}
              >
                {tr(verse.title)}
              </Typography>
              <Typography lang="en" dir="ltr" sx={{ fontSize: 13, color: "#616161" }}>
                {tr(verse.translate)}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <DashedAnswerField
        label={tr("answer")}
        value={c.answerController.text}
        onChange={(text) => c.setAnswer(text)}
      />
      <Box
        sx={{
          height: 200,
          flex: "none",
          display: "flex",
          flexWrap: "wrap",
          alignContent: "flex-start",
          columnGap: "8px",
          rowGap: "10px",
          p: 2,
        }}
      >
        {c.options.map((option, index) => {
          // Chips and colours are matched by index, the same one selectedOption recolours. A tap
          // on the fifth verse changes slot 4, which has no chip, so nothing visible happens.
          const color = c.optionColors[index];
          // Background, data-color and text colour all come from this one value. The starting
          // 0xff2196f3 gives "#2196F3"; its luminance is about 0.29, above 0.179, so the text is
          // black.
          return (
            <ButtonBase
              key={option.title}
              onClick={() => c.selectedOption(option, index)}
              data-color={cssColor(color)}
              sx={{
                minHeight: 44,
                px: 2,
                borderRadius: "16px",
                border: "1px solid #9E9E9E",
                bgcolor: cssColor(color),
                // Grey on a random colour is often unreadable: black or white, whichever contrasts.
                color: textColorOn(color),
                fontFamily: "Lexend",
              }}
            >
              {option.title}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

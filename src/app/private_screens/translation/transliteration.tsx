import { Box } from "@mui/material";
import { Fragment } from "react";

/**
 * A transliteration such as "Waj_jah_to", whose syllables the lessons join with "_". A line may
 * break after a joint (and at a space or hyphen), never inside a syllable: a cell a quarter of a
 * phone wide is narrower than the longest words.
 */
export function Transliteration({ text }: { text: string }) {
  const syllables = text.split("_");
  return (
    <Box component="span" sx={{ wordBreak: "keep-all", overflowWrap: "normal" }}>
      {syllables.map((syllable, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a word's syllables never move
        <Fragment key={i}>
          {i > 0 && "_"}
          {i > 0 && <wbr />}
          {syllable}
        </Fragment>
      ))}
    </Box>
  );
}

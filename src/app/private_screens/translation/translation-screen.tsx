import { Box, ButtonBase, Typography } from "@mui/material";
import { useLayoutEffect, useRef, useState } from "react";
import type { Sentences, Words } from "../../../models/lessons/quran-model";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { QURAN_FONT_FAMILY, QURAN_LINE_HEIGHT } from "../../utility/quran-font";
import { BackAppBar } from "../../widget/back-app-bar";
import { DashedAnswerField } from "../../widget/dashed-answer-field";
import { gridColumns } from "./pager-index";
import { SentencePager } from "./sentence-pager";
import { TranslationController } from "./translation-controller";
import { Transliteration } from "./transliteration";

/**
 * Given to the upper pager only; the lower one has no timer, so its chips stay in place until the
 * person swipes.
 */
const ADVANCE_EVERY_MS = 4000;
const GREY = "#616161";

/** A lesson phrase by phrase: the Arabic words above, their English meanings as chips below. */
export function TranslationScreen(_props: RouteScreenProps) {
  const c = useController(TranslationController);
  const sentences = c.data?.sentences ?? [];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title="" />
      {sentences.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: "center", color: GREY }}>{tr("nolesson")}</Typography>
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <SentencePager
            label={tr("arabicwords")}
            height={240}
            pageCount={sentences.length}
            advanceEveryMs={ADVANCE_EVERY_MS}
            page={(i) => <WordGrid sentence={sentences[i]} />}
          />
          <DashedAnswerField
            label={tr("answer")}
            value={c.answerController.text}
            onChange={(text) => c.setAnswer(text)}
          />
          <Box sx={{ height: 40, flex: "none" }} />
          <SentencePager
            label={tr("meanings")}
            height={300}
            grow
            pageCount={sentences.length}
            page={(i) => <MeaningChips sentence={sentences[i]} onTap={(word) => c.selectedOption(word)} />}
          />
        </Box>
      )}
      {/* The "NEXT" bar: its button has no width and no action yet, so only the strip shows. */}
      <Box aria-hidden sx={{ height: 50, mx: "20px", mb: "30px", flex: "none" }} />
    </Box>
  );
}

/** The words of a sentence right to left, in cells at most 100 points wide. */
function WordGrid({ sentence }: { sentence: Sentences }) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(4);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setColumns(gridColumns(el.clientWidth));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={ref}
      dir="rtl"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        alignContent: "start",
        rowGap: 1,
        px: 1,
        pb: 1,
      }}
    >
      {sentence.words.map((word, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's words never move
        <Box key={i} data-spacer={word.isSpacer || undefined} sx={{ textAlign: "center", minWidth: 0 }}>
          <Typography
            lang="ar"
            sx={{
              fontFamily: QURAN_FONT_FAMILY,
              fontSize: 18,
              fontWeight: 700,
              lineHeight: QURAN_LINE_HEIGHT,
              // Room for the tails of final letters, which reach below even the face's descent.
              pb: "0.3em",
              color: "black",
            }}
          >
            {word.arabic}
          </Typography>
          {/* The lesson's own transliteration, in Latin letters whatever the interface language. */}
          <Typography lang="ar-Latn" dir="ltr" sx={{ fontSize: 14, color: GREY }}>
            <Transliteration text={word.translation} />
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** One chip per word of a sentence, showing its English meaning; a spacer's chip is empty. */
function MeaningChips({ sentence, onTap }: { sentence: Sentences; onTap: (word: Words) => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: "8px",
        rowGap: "10px",
        px: 2,
        pb: 1,
        alignContent: "start",
      }}
    >
      {sentence.words.map((word, i) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's words never move
          key={i}
          onClick={() => onTap(word)}
          aria-label={word.isSpacer ? tr("emptyword") : undefined}
          // The lesson's English meanings stay English; an empty word's name is the interface's.
          lang={word.isSpacer ? undefined : "en"}
          sx={{
            minHeight: 44,
            minWidth: 44,
            px: 1.5,
            borderRadius: "16px",
            border: `1px solid ${GREY}`,
            bgcolor: "black",
            color: "white",
            fontSize: 10,
            fontFamily: "Lexend",
          }}
        >
          {word.chapter}
        </ButtonBase>
      ))}
    </Box>
  );
}

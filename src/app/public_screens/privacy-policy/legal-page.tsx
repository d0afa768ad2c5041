import { Box, Typography } from "@mui/material";
import { isRtlLanguage, languageTag, tr, translator } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";

/** One block of a legal page: a heading or a paragraph, named by its translation key. */
export type LegalBlock = { heading: string } | { paragraph: string };

export interface LegalPageProps {
  /** Translation key of the app bar's title. */
  titleKey: string;
  blocks: readonly LegalBlock[];
}

// The texts carry their own line breaks ("Google Play Services\nLog Data", listed reasons).
const keepLineBreaks = { whiteSpace: "pre-line" } as const;

/**
 * A block's text, marked with its own language and direction when the current language lacks it
 * and it shows in English: its words and full stops then keep their order in a right-to-left page,
 * and screen readers read it as English.
 */
function BlockText({ textKey, heading }: { textKey: string; heading: boolean }) {
  const { text, languageCode } = translator.resolve(textKey);
  const foreign = languageCode !== null && languageCode !== translator.languageCode;
  const language = foreign
    ? { lang: languageTag(languageCode), dir: isRtlLanguage(languageCode) ? "rtl" : "ltr" }
    : {};
  return heading ? (
    <Typography
      component="h2"
      {...language}
      sx={{ fontSize: 18, fontWeight: 700, textAlign: "start", ...keepLineBreaks }}
    >
      {text}
    </Typography>
  ) : (
    <Typography component="p" {...language} sx={{ fontSize: 16, fontWeight: 400, ...keepLineBreaks }}>
      {text}
    </Typography>
  );
}

/** A read-only page of headings and paragraphs under an app bar with a back arrow; the text scrolls as a whole. */
export function LegalPage({ titleKey, blocks }: LegalPageProps) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr(titleKey)} />

      <Box
        component="main"
        // Focusable, so the long text can be scrolled from the keyboard too.
        tabIndex={0}
        sx={{ flex: 1, overflowY: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "20px" }}
      >
        {blocks.map((block) =>
          "heading" in block ? (
            <BlockText key={block.heading} textKey={block.heading} heading />
          ) : (
            <BlockText key={block.paragraph} textKey={block.paragraph} heading={false} />
          ),
        )}
      </Box>
    </Box>
  );
}

/*
 * Shows the lessons held by SorahController as a list of cards, with a link to the Al-Fatiha page
 * above them. A tap goes from LessonCard through onTap to openLesson, which hands the lesson
 * object itself to the word screen's route, so nothing has to be looked up again there.
 */
import { Box, ButtonBase, Link, Typography } from "@mui/material";
import type { QuranModel } from "../../../models/lessons/quran-model";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { QURAN_FONT_FAMILY } from "../../utility/quran-font";
import { SorahController } from "./sorah-controller";

/**
 * Stretched over the whole card as its background; the white beneath it shows if the picture does
 * not load.
 */
const CARD_PICTURE = "/assets/images/sorah.svg";

/** The lessons page: one card per lesson; a card opens the lesson's word screen. */
export function SorahScreen(_props: RouteScreenProps) {
  const c = useController(SorahController);
  return (
    <Box sx={{ bgcolor: "white", minHeight: "100%", p: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mb: 1 }}>
        <Link
          component="button"
          onClick={() => c.openAlFatiha()}
          sx={{ minHeight: 44, px: 1, fontFamily: "Lexend", fontSize: 14 }}
        >
          {tr("alfatihapage")}
        </Link>
      </Box>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: "20px" }}>
        {c.lessons.map((lesson, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lesson table never changes
          <Box component="li" key={index}>
            <LessonCard lesson={lesson} onTap={() => c.openLesson(lesson)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button, so both texts together form its accessible name. They are rendered
 * as spans because a button may not contain paragraphs. The Arabic carries its own lang and dir,
 * which keeps its reading and direction right whatever the app's language.
 */
function LessonCard({ lesson, onTap }: { lesson: QuranModel; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pt: "20px",
        pb: 2,
        px: 1,
        border: "3px solid #2196F3",
        borderRadius: "12px",
        background: `url("${CARD_PICTURE}") center / 100% 100% no-repeat, #FFFFFF`,
        color: "black",
      }}
    >
      <Typography
        component="span"
        lang="ar"
        dir="rtl"
        sx={{ fontFamily: QURAN_FONT_FAMILY, fontSize: 20, fontWeight: 700, textAlign: "center" }}
      >
        {lesson.arabic}
      </Typography>
      <Typography
        component="span"
        sx={{
          fontFamily: "Lexend",
          fontSize: 25,
          fontWeight: 700,
          textDecoration: "underline",
          textAlign: "center",
        }}
      >
        {tr(lesson.transalion)}
      </Typography>
    </ButtonBase>
  );
}

import naskhRegular from "@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2";
import naskhBold from "@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2";
import nastaliqRegular from "@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2";
import nastaliqBold from "@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2";
import type { SxProps } from "@mui/material";
import { createTheme, type Theme } from "@mui/material/styles";
import { isRtlLanguage } from "../core/translation";

/** The app's own named colours, beside MUI's; screens read them as palette paths ("card") or from the theme. */
interface AppColours {
  primaryDark: string;
  primaryLight: string;
  secondaryHeader: string;
  /** Cards and the check-in panel; also the home marker and the map-link marker. */
  card: string;
  focus: string;
  hint: string;
  splash: string;
  shadow: string;
  /** Material blue A200: the dashboard's and profile's bars, the drawer, the shared button. */
  blueA200: string;
  /** Headings and title texts. */
  heading: string;
  /** A prayer made in the mosque. */
  mosque: string;
  /** A qaza prayer and a late check-in. */
  qaza: string;
  /** Material grey 200: the picture sheet and the unselected language entries. */
  lightGrey: string;
}

declare module "@mui/material/styles" {
  interface Palette extends AppColours {}
  interface PaletteOptions extends Partial<AppColours> {}
  interface TypographyVariants {
    titleLarge: React.CSSProperties;
    titleSmall: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: React.CSSProperties;
    titleSmall?: React.CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleSmall: true;
  }
}

// Lexend has no Arabic letters and the Arabic-script faces carry no Latin letters or digits, so
// each stack names the other script's face after its own: names, labels and numbers written in
// the other script still get a face of the app's.
export const FONT_FAMILY = '"Lexend", "Noto Naskh Arabic", sans-serif';
export const NASKH_FONT_FAMILY = '"Noto Naskh Arabic", "Lexend", sans-serif';
export const NASTALIQ_FONT_FAMILY = '"Noto Nastaliq Urdu", "Noto Naskh Arabic", "Lexend", sans-serif';

/** Arabic letters, their presentation forms and the joiners that shape them. */
const ARABIC_SCRIPT_RANGE = "U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200D, U+FB50-FDFF, U+FE70-FEFF";

/**
 * Many screens name "Lexend" for their texts, which has no Arabic letters. These faces add the
 * current language's Arabic-script face to the "Lexend" family for Arabic letters only, so such
 * texts still get the app's face (Nastaliq in Urdu) instead of whatever the device falls back to.
 * Each weight Lexend is used in gets a face: 500 reads the regular file, 600 the bold one.
 */
function arabicLettersInLexend(regular: string, bold: string): string {
  const weights: [number, string][] = [
    [400, regular],
    [500, regular],
    [600, bold],
    [700, bold],
  ];
  return weights
    .map(
      ([weight, file]) =>
        `@font-face{font-family:"Lexend";font-style:normal;font-display:swap;font-weight:${weight};` +
        `src:url(${JSON.stringify(file)}) format("woff2");unicode-range:${ARABIC_SCRIPT_RANGE};}`,
    )
    .join("\n");
}

/** Nastaliq's letters climb and hang far beyond a Latin line; body text needs this much line height. */
const NASTALIQ_LINE_HEIGHT = 2.2;

/**
 * For icons that point along the reading direction (back arrows, chevrons): mirrored in right-to-left
 * layouts, where "back" points right. The RTL style plugin flips sides, not drawings.
 */
export const mirrorInRtl: SxProps<Theme> = (theme) =>
  theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {};

/** Material palette amber 50, the splash background. */
export const AMBER_50 = "#FFF8E1";

const PRIMARY = "#2196F3";
const CARD = "#4272B7";
const HEADING = "#454F63";

function buildTheme(direction: "ltr" | "rtl", fontFamily: string): Theme {
  const nastaliq = fontFamily === NASTALIQ_FONT_FAMILY;
  const bodyLineHeight = nastaliq ? { lineHeight: NASTALIQ_LINE_HEIGHT } : {};
  const lexendArabic = nastaliq
    ? arabicLettersInLexend(nastaliqRegular, nastaliqBold)
    : arabicLettersInLexend(naskhRegular, naskhBold);
  return createTheme({
    direction,
    palette: {
      mode: "light",
      primary: { main: PRIMARY, dark: "#05234F", light: "#949BAB" },
      secondary: { main: "#F38E2A" },
      background: { default: "#FFFFFF", paper: "#FFFFFF" },
      primaryDark: "#05234F",
      primaryLight: "#949BAB",
      secondaryHeader: "#F38E2A",
      card: CARD,
      focus: "#D7E9EC",
      hint: "#000000",
      splash: "#FFFFFF",
      shadow: "rgba(0,0,0,0.0588)",
      blueA200: "#448AFF",
      heading: HEADING,
      mosque: "#2E7D32",
      qaza: "#E53935",
      lightGrey: "#EEEEEE",
    },
    typography: {
      fontFamily,
      body1: bodyLineHeight,
      body2: bodyLineHeight,
      titleLarge: {
        fontFamily,
        fontSize: 25,
        fontWeight: 600,
        color: HEADING,
        letterSpacing: 0.4,
        lineHeight: 0.33,
      },
      titleSmall: { fontFamily, fontSize: 14, fontWeight: 500, color: HEADING, lineHeight: 0.2 },
    },
    components: {
      MuiCssBaseline: { styleOverrides: `body{background-color:#FFFFFF;}\n${lexendArabic}` },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: { backgroundColor: "#FFFFFF", color: "#000000", fontSize: 20, fontWeight: 700 },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            color: CARD,
            "&.Mui-checked": { color: PRIMARY },
            "& .MuiSvgIcon-root": { fill: "currentColor" },
          },
        },
      },
      MuiButton: { defaultProps: { color: "primary" } },
      MuiTab: {
        styleOverrides: {
          root: {
            fontFamily,
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.21,
            color: "#949EB5",
            "&.Mui-selected": { color: "#000000" },
          },
        },
      },
    },
  });
}

const themes = new Map<string, Theme>();

export const AppConfig = {
  /** The type face of a language: Noto Nastaliq Urdu for Urdu, Noto Naskh Arabic for the other Arabic-script languages, Lexend for the rest. */
  fontFamilyFor(languageCode: string): string {
    if (languageCode === "ur") return NASTALIQ_FONT_FAMILY;
    return isRtlLanguage(languageCode) ? NASKH_FONT_FAMILY : FONT_FAMILY;
  },

  /** The app's single theme, built once on first use (per text direction and script). */
  themeData(direction: "ltr" | "rtl" = "ltr", fontFamily: string = FONT_FAMILY): Theme {
    const key = `${direction}|${fontFamily}`;
    let theme = themes.get(key);
    if (!theme) {
      theme = buildTheme(direction, fontFamily);
      themes.set(key, theme);
    }
    return theme;
  },
};

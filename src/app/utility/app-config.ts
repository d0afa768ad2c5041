import type { SxProps } from "@mui/material";
import { createTheme, type Theme } from "@mui/material/styles";
import { isRtlLanguage } from "../core/translation";
import { arabicScriptFaceRules } from "./arabic-script-faces";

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
  /** The bright blue of the dashboard's and profile's bars, the drawer and the shared button. */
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

// Lexend has no Arabic letters and the Arabic-script faces are declared for Arabic letters only, so
// each stack names the other script's face after its own: names, labels, spaces and numbers written
// in the other script still get a face of the app's (Latin text always Lexend).
export const FONT_FAMILY = '"Lexend", "Noto Naskh Arabic", sans-serif';
export const NASKH_FONT_FAMILY = '"Noto Naskh Arabic", "Lexend", sans-serif';
export const NASTALIQ_FONT_FAMILY = '"Noto Nastaliq Urdu", "Noto Naskh Arabic", "Lexend", sans-serif';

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

// Deepened from the original blues so that white text on them reads at WCAG AA (4.5:1) while keeping
// the look: primary 4.6:1 (was 3.1:1), the bars' and drawer's blue 4.65:1 (was 3.3:1).
const PRIMARY = "#1976D2";
const BAR_BLUE = "#2F6FE4";
/** Secondary grey texts (inactive tabs, the "-" of a prayer to come): 4.9:1 on white (was 2.7:1). */
const MUTED = "#66708A";
const CARD = "#4272B7";
const HEADING = "#454F63";

function buildTheme(direction: "ltr" | "rtl", fontFamily: string): Theme {
  const nastaliq = fontFamily === NASTALIQ_FONT_FAMILY;
  const bodyLineHeight = nastaliq ? { lineHeight: NASTALIQ_LINE_HEIGHT } : {};
  const faces = arabicScriptFaceRules(nastaliq);
  return createTheme({
    direction,
    palette: {
      mode: "light",
      primary: { main: PRIMARY, dark: "#05234F", light: MUTED },
      secondary: { main: "#F38E2A" },
      background: { default: "#FFFFFF", paper: "#FFFFFF" },
      primaryDark: "#05234F",
      primaryLight: MUTED,
      secondaryHeader: "#F38E2A",
      card: CARD,
      focus: "#D7E9EC",
      hint: "#000000",
      splash: "#FFFFFF",
      shadow: "rgba(0,0,0,0.0588)",
      blueA200: BAR_BLUE,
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
      // A 16-point Nastaliq name in a field's 23-point line lost the bowl of its last letter.
      MuiInputBase: nastaliq
        ? { styleOverrides: { input: { height: "auto", lineHeight: NASTALIQ_LINE_HEIGHT } } }
        : {},
      MuiCssBaseline: { styleOverrides: `body{background-color:#FFFFFF;}\n${faces}` },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: { backgroundColor: "#FFFFFF", color: "#000000", fontSize: 20, fontWeight: 700 },
        },
      },
      // Every control's touch target is at least 44 by 44 points.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiButton: { defaultProps: { color: "primary" }, styleOverrides: { root: { minHeight: 44 } } },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            padding: 12,
            color: CARD,
            "&.Mui-checked": { color: PRIMARY },
            "& .MuiSvgIcon-root": { fill: "currentColor" },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontFamily,
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.21,
            color: MUTED,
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

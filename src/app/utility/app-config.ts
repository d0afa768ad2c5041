import { createTheme, type Theme } from "@mui/material/styles";

declare module "@mui/material/styles" {
  interface Palette {
    primaryDark: string;
    primaryLight: string;
    secondaryHeader: string;
    card: string;
    focus: string;
    hint: string;
    splash: string;
    shadow: string;
  }
  interface PaletteOptions {
    primaryDark?: string;
    primaryLight?: string;
    secondaryHeader?: string;
    card?: string;
    focus?: string;
    hint?: string;
    splash?: string;
    shadow?: string;
  }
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

export const FONT_FAMILY = '"Lexend", "Noto Naskh Arabic", sans-serif';

/** Material palette blue A200, used by the dashboard's bars and the shared button. */
export const BLUE_A200 = "#448AFF";
/** Material palette amber 50, the splash background. */
export const AMBER_50 = "#FFF8E1";

const PRIMARY = "#2196F3";

function buildTheme(direction: "ltr" | "rtl", fontFamily: string): Theme {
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
      card: "#4272B7",
      focus: "#D7E9EC",
      hint: "#000000",
      splash: "#FFFFFF",
      shadow: "rgba(0,0,0,0.0588)",
    },
    typography: {
      fontFamily,
      titleLarge: {
        fontFamily,
        fontSize: 25,
        fontWeight: 600,
        color: "#454F63",
        letterSpacing: 0.4,
        lineHeight: 0.33,
      },
      titleSmall: { fontFamily, fontSize: 14, fontWeight: 500, color: "#454F63", lineHeight: 0.2 },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: "#FFFFFF" } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: { backgroundColor: "#FFFFFF", color: "#000000", fontSize: 20, fontWeight: 700 },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            color: "#4272B7",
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

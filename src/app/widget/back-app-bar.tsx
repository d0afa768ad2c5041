import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, type SxProps, type Theme, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { tr } from "../core/translation";
import { mirrorInRtl } from "../utility/app-config";

export interface BackAppBarProps {
  /** The title, already translated. */
  title: string;
  titleWeight?: number;
  arrowSize?: number;
  /** The bar's own colours (the theme's white bar when absent). */
  sx?: SxProps<Theme>;
  /** The title's font family, when it is not the theme's. */
  titleFont?: string;
  /** One icon button at the end edge, named for what it does. */
  action?: { label: string; icon: ReactNode; onTap: () => void };
}

/** An app bar with a back arrow at the start edge and the title centred. */
export function BackAppBar({ title, titleWeight = 600, arrowSize, sx, titleFont, action }: BackAppBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={sx}>
      <Toolbar>
        <IconButton
          aria-label={tr("a11y_back")}
          edge="start"
          color="inherit"
          onClick={() => appNavigator.back()}
        >
          <ArrowBackIcon sx={[mirrorInRtl, arrowSize !== undefined && { fontSize: arrowSize }].flat()} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: "center", fontSize: 18, fontWeight: titleWeight, fontFamily: titleFont }}
        >
          {title}
        </Typography>
        {action !== undefined ? (
          <IconButton aria-label={action.label} edge="end" color="inherit" onClick={action.onTap}>
            {action.icon}
          </IconButton>
        ) : (
          // As wide as the back button, so the title sits in the middle of the bar.
          <Box aria-hidden sx={{ width: 40 }} />
        )}
      </Toolbar>
    </AppBar>
  );
}

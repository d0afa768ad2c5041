/*
 * Draws a button filling the width it is given, 50 pixels high, that runs the caller's handler
 * when tapped. The outer box paints the rounded fill, and the text button stretched over it makes
 * the whole bar tappable.
 */
import { Box, Button } from "@mui/material";
import { tr } from "../core/translation";

export interface ButtonWidgetProps {
  /**
   * Passed straight to the click handler, so each click calls it again.
   */
  onTap: () => void;
  /** Translation key of the label. */
  title: string;
}

/** The full-width blue button of the sign-up, verification and password screens. */
export function ButtonWidget({ onTap, title }: ButtonWidgetProps) {
  return (
    <Box
      sx={{
        width: "100%",
        height: 50,
        borderRadius: "12px",
        // Both stops are the same colour, so the fill is flat; the function form is needed to read
        // the theme's palette inside a gradient string.
        background: ({ palette }) => `linear-gradient(to bottom, ${palette.blueA200}, ${palette.blueA200})`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Button
        variant="text"
        onClick={onTap}
        sx={{
          color: "white",
          fontSize: 22,
          fontWeight: 700,
          textTransform: "none",
          width: "100%",
          height: "100%",
        }}
      >
        {tr(title)}
      </Button>
    </Box>
  );
}

import { Box, Typography } from "@mui/material";

/** Stands in for a screen that is not built yet: a plain page titled with its route name. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Typography component="h1" variant="h6">
        {route}
      </Typography>
    </Box>
  );
}

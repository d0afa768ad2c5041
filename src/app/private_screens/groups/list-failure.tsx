import { Box, Button, Typography } from "@mui/material";
import type { FailureKind } from "../../core/failure";
import { tr } from "../../core/translation";

/** What a list shows when it could not be read: why, in the person's language, and a way to read again. */
export function ListFailure({ kind, onRetry }: { kind: FailureKind | undefined; onRetry: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, px: 3, py: 4 }}>
      <Typography sx={{ textAlign: "center", color: "text.primary" }}>
        {tr(kind === "unreachable" ? "list_offline" : "list_failed")}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 44, minWidth: 88 }}>
        {tr("retry")}
      </Button>
    </Box>
  );
}

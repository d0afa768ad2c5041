import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Typography } from "@mui/material";
import type { FailureKind } from "../core/failure";
import { tr } from "../core/translation";

/** The text of a list that could not be read: without a connection, or for any other reason. */
export function listFailureText(kind: FailureKind): string {
  return kind === "unreachable" ? tr("list_offline") : tr("list_failed");
}

/**
 * Says that a list could not be read, with a button that reads it again. It stands in for the
 * list's empty text, which would claim there is nothing; what the list already held stays below it.
 */
export function ListReadFailure({ kind, onRetry }: { kind: FailureKind; onRetry: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 2.5,
        textAlign: "center",
      }}
    >
      <Typography sx={{ color: "text.primary", fontSize: 15 }}>{listFailureText(kind)}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        startIcon={<RefreshIcon aria-hidden />}
        sx={{ minHeight: 44, minWidth: 44, textTransform: "none", boxShadow: "none" }}
      >
        {tr("retry")}
      </Button>
    </Box>
  );
}

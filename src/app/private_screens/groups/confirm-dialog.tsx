import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { tr } from "../../core/translation";

/**
 * Asks once before an action that cannot be taken back, as "Delete Account" does: the action's own
 * label as the title and the confirming button, and "cancel", which changes nothing.
 */
export function ConfirmDialog({
  open,
  action,
  question,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  /** The action's label, already translated. */
  action: string;
  /** The question, already translated. */
  question: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>{action}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 44 }}>
          {tr("cancel")}
        </Button>
        <Button color="error" onClick={onConfirm} sx={{ minHeight: 44 }}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

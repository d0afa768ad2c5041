/*
 * Draws the inbox from the controller's state: a notice when the list could not be read, then the
 * empty text or the list, and a dialog for an invitation. `NoticeCard` words each notice by its
 * type and adds the check-in markers or the person's own answer. The components keep no state of
 * their own; taps, retries and the dialog's buttons all call the controller, and its fields decide
 * what the next render shows.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import StarIcon from "@mui/icons-material/Star";
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { Checkin } from "../../../models/checkin";
import type { NotificationModel } from "../../../models/notification-model";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr, translator } from "../../core/translation";
import { localeFormat } from "../../utility/locale-format";
import { settings } from "../../utility/settings";
import { BackAppBar } from "../../widget/back-app-bar";
import { CheckInButtonsWidget } from "../../widget/check-in-buttons-widget";
import { ListReadFailure } from "../../widget/list-read-failure";
import { checkinSentence } from "./checkin-sentence";
import { invitationSentence } from "./invitation-sentence";
import { NotificationScreenController } from "./notification-screen-controller";

/**
 * Gives undefined both for a notice without data and for data that `Checkin.fromJson` throws on.
 * It runs during rendering, so an uncaught throw here would take down the whole list because of
 * one bad record.
 */
function checkinOf(n: NotificationModel): Checkin | undefined {
  try {
    return n.data ? Checkin.fromJson(n.data) : undefined;
  } catch {
    // Not a failed read: a notice whose record is malformed keeps its sentence, without the markers.
    return undefined;
  }
}

/**
 * The type picks the sentence: "checkin" builds it from the record, "group" from the invitation,
 * and any other type shows the stored body as it is.
 */
function NoticeCard({
  n,
  answer,
  onTap,
}: {
  n: NotificationModel;
  /** The person's own answer, on an invitation they answered. */
  answer: "accepted" | "rejected" | undefined;
  /**
   * Wired up for "group" notices only; on other cards it is passed in but nothing calls it.
   */
  onTap: () => void;
}) {
  const isCheckin = n.type === "checkin";
  // Parsed for check-ins alone, since an invitation's `data` has another shape (group id, request
  // id, photo).
  const checkin = isCheckin ? checkinOf(n) : undefined;
  // Built once and used with or without a button around it, so both kinds of card share one
  // layout. An empty `photoUrl` falls back to the placeholder just as a missing one does. Missing
  // points leave the space beside the star blank, while 0 still shows as "0".
  const content: ReactNode = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, p: 1.5 }}>
      <Avatar
        src={n.photoUrl ? n.photoUrl : settings.placeholderAvatarUrl}
        alt=""
        sx={{ width: 50, height: 50, border: "2px solid #1565C0" }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>
          {isCheckin
            ? checkinSentence(n.data, tr, undefined, localeFormat(translator.languageCode, tr))
            : n.type === "group"
              ? invitationSentence(n, tr)
              : n.body}
        </Typography>
        {checkin && <CheckInButtonsWidget checkin={checkin} />}
        {answer !== undefined && <AnswerLabel answer={answer} />}
      </Box>
      {isCheckin && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <StarIcon sx={{ color: "#F9A825" }} />
          <Typography>{String(n.data?.points ?? "")}</Typography>
        </Box>
      )}
    </Box>
  );
  // Rendered as a list item because the parent is a `ul`. Only invitations get the action area, so
  // only they are announced and focusable as buttons.
  return (
    <Card component="li" sx={{ listStyle: "none" }}>
      {n.type === "group" ? <CardActionArea onClick={onTap}>{content}</CardActionArea> : content}
    </Card>
  );
}

/** The person's own answer to an invitation, in their language, with a mark that is not colour alone. */
function AnswerLabel({ answer }: { answer: "accepted" | "rejected" }) {
  const accepted = answer === "accepted";
  // The capital letter matters: JSX would treat a lower-case name as an HTML element. The icon is
  // hidden from screen readers because the text beside it already gives the answer.
  const Icon = accepted ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        mt: 0.5,
        fontSize: 13,
        fontWeight: 600,
        // Green 800 and red 800 on white: 5.1:1 and 5.6:1.
        color: accepted ? "#2E7D32" : "#C62828",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {tr(accepted ? "answer_accepted" : "answer_rejected")}
    </Box>
  );
}

/** The inbox: invitations open a dialog with Accept and Reject; check-in notices show the record. */
export function NotificationScreen(_props: RouteScreenProps) {
  const c = useController(NotificationScreenController);
  // Read together with the list's length. A failure with no notices shows the failure notice
  // alone; a failure with four notices shows it above the four; no failure and no notices shows
  // the empty text.
  const failure = c.listFailure;
  // The dialog element is always part of the tree and opens when `c.dialog` is set. Its content
  // therefore has to cope with undefined, hence the optional chaining on the photo and body.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("notification")} />
      {/* A failed read is never the empty text; what the inbox held stays under the notice. */}
      {failure !== undefined && <ListReadFailure kind={failure} onRetry={() => void c.getNotifications()} />}
      {c.notificationList.length === 0 ? (
        failure === undefined && (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography>{tr("No Nofications Found")}</Typography>
          </Box>
        )
      ) : (
        <Box
          component="ul"
          sx={{ flex: 1, overflowY: "auto", m: 0, p: 2, display: "grid", gap: 1.5, alignContent: "start" }}
        >
          {c.notificationList.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a reload replaces the whole list, newest first
            <NoticeCard key={i} n={n} answer={c.answerShown(n)} onTap={() => void c.open(n)} />
          ))}
        </Box>
      )}
      <Dialog
        open={c.dialog !== undefined}
        onClose={() => c.closeDialog()}
        aria-labelledby="invitation-title"
      >
        <DialogTitle id="invitation-title">{tr("Group Invitation")}</DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          <Avatar
            src={c.dialog?.photoUrl ? c.dialog.photoUrl : settings.placeholderAvatarUrl}
            alt=""
            sx={{ width: 72, height: 72 }}
          />
          <Typography sx={{ textAlign: "center" }}>{c.dialog?.body}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: "center", gap: 2, pb: 2 }}>
          <Button variant="contained" onClick={() => void c.accept()} sx={{ minHeight: 44 }}>
            {tr("Accept")}
          </Button>
          <Button variant="outlined" color="error" onClick={() => void c.reject()} sx={{ minHeight: 44 }}>
            {tr("Reject")}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

// The phone-like account chooser of local accounts. Like a phone's own chooser it is not part of the
// app's screen tree: it draws in a root of its own, above the app's loader (which the sign-in shows
// while the chooser is open), in the app's text direction.
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import {
  Avatar,
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
} from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { type FormEvent, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { tr, translator } from "../core/translation";
import type { KnownAccount } from "../services/storage-keys";
import { AppConfig } from "../utility/app-config";
import { rtlStylisPlugins } from "../utility/rtl-stylis-plugins";

/** Above the loader (2000) and the snack bars (2100). */
const CHOOSER_Z_INDEX = 2200;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

const caches: Partial<Record<"ltr" | "rtl", EmotionCache>> = {};

/** Styles of this root; right to left they are mirrored, as the app's own are. */
function cacheFor(direction: "ltr" | "rtl"): EmotionCache {
  caches[direction] ??=
    direction === "rtl"
      ? createCache({ key: "chooserrtl", stylisPlugins: rtlStylisPlugins })
      : createCache({ key: "chooser" });
  return caches[direction];
}

export interface AccountChooserProps {
  known: readonly KnownAccount[];
  onDone: (account: KnownAccount | undefined) => void;
}

export function AccountChooser({ known, onDone }: AccountChooserProps) {
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const emailOk = EMAIL_SHAPE.test(email.trim());

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (emailOk) onDone({ email: email.trim(), displayName: name.trim() });
  };

  return (
    <Dialog open onClose={() => onDone(undefined)} fullWidth maxWidth="xs" sx={{ zIndex: CHOOSER_Z_INDEX }}>
      <DialogTitle>{tr("Choose an account")}</DialogTitle>
      {adding ? (
        <DialogContent>
          <Box
            component="form"
            onSubmit={submit}
            sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}
          >
            <TextField
              label={tr("Name")}
              value={name}
              onChange={(e) => setName(e.target.value)}
              autoComplete="name"
            />
            <TextField
              label={tr("E-mail")}
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              autoComplete="email"
              required
              // Continue stays disabled until the address is whole; the field says why.
              error={email.trim() !== "" && !emailOk}
              helperText={
                emailOk
                  ? " "
                  : email.trim() === ""
                    ? tr("Enter an e-mail address to continue")
                    : tr("This is not a whole e-mail address, such as name@example.com")
              }
            />
            <Button type="submit" variant="contained" disabled={!emailOk}>
              {tr("Continue")}
            </Button>
          </Box>
        </DialogContent>
      ) : (
        <List sx={{ pt: 0 }}>
          {known.map((account) => (
            <ListItemButton key={account.email} aria-label={account.email} onClick={() => onDone(account)}>
              <ListItemAvatar>
                <Avatar>{(account.displayName || account.email).charAt(0).toUpperCase()}</Avatar>
              </ListItemAvatar>
              <ListItemText primary={account.displayName || account.email} secondary={account.email} />
            </ListItemButton>
          ))}
          <ListItemButton onClick={() => setAdding(true)}>
            <ListItemAvatar>
              <Avatar>
                <PersonAddIcon />
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={tr("Add account")} />
          </ListItemButton>
        </List>
      )}
    </Dialog>
  );
}

/** Follows the app's language while open, so a switch of direction mirrors it at once. */
function ChooserRoot(props: AccountChooserProps) {
  useSyncExternalStore(translator.subscribe, translator.getVersion, translator.getVersion);
  const direction = translator.isRtl ? "rtl" : "ltr";
  return (
    <CacheProvider value={cacheFor(direction)}>
      <ThemeProvider theme={AppConfig.themeData(direction)}>
        <AccountChooser {...props} />
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Opens the chooser; resolves with the chosen or added account, or undefined when dismissed. */
export function chooseLocalAccount(known: readonly KnownAccount[]): Promise<KnownAccount | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    let settled = false;
    const done = (account: KnownAccount | undefined) => {
      if (settled) return;
      settled = true;
      resolve(account);
      // Unmounting inside the root's own event handler is not allowed; do it right after.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    root.render(<ChooserRoot known={known} onDone={done} />);
  });
}

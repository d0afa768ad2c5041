import { Dialog, Drawer } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";

/** A bottom sheet or dialog on screen; `close` settles the promise of whoever opened it. */
interface Modal {
  id: number;
  kind: "sheet" | "dialog";
  render: (close: (result?: unknown) => void) => ReactNode;
  settle: (result: unknown) => void;
  sheetSx?: object;
  /** What assistive technology calls the sheet (it is a dialog). */
  sheetLabel?: string;
}

let modals: Modal[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => {
  for (const l of [...listeners]) l();
};

function open<T>(
  kind: Modal["kind"],
  render: Modal["render"],
  sheet: { sx?: object; label?: string } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const settle = (result: unknown) => {
      modals = modals.filter((m) => m.id !== id);
      changed();
      resolve(result as T | undefined);
    };
    modals = [...modals, { id, kind, render, settle, sheetSx: sheet.sx, sheetLabel: sheet.label }];
    changed();
  });
}

/** Opens a modal bottom sheet; resolves with what it closes with, or undefined when dismissed. */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  sheet: { label: string; sx?: object },
): Promise<T | undefined> {
  return open<T>("sheet", render as Modal["render"], sheet);
}

/** Opens a dialog; resolves with what it closes with, or undefined when dismissed. */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return open<T>("dialog", render as Modal["render"]);
}

/** Closes every open modal (a route change, tests). */
export function closeAllModals(): void {
  for (const modal of [...modals]) modal.settle(undefined);
}

export function ModalHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => modals,
    () => modals,
  );
  return (
    <>
      {current.map((modal) =>
        modal.kind === "sheet" ? (
          <Drawer
            key={modal.id}
            anchor="bottom"
            open
            onClose={() => modal.settle(undefined)}
            slotProps={{ paper: { sx: modal.sheetSx, "aria-label": modal.sheetLabel } }}
          >
            {modal.render(modal.settle)}
          </Drawer>
        ) : (
          <Dialog key={modal.id} open onClose={() => modal.settle(undefined)} fullWidth maxWidth="xs">
            {modal.render(modal.settle)}
          </Dialog>
        ),
      )}
    </>
  );
}

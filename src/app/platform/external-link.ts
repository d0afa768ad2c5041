// Opening a link outside the app: a new browsing context the app keeps no handle on, so the opened
// page cannot reach back into the app through window.opener.

export interface ExternalLinkOpener {
  open(url: string): void;
}

export const browserLinkOpener: ExternalLinkOpener = {
  open(url) {
    window.open(url, "_blank", "noopener");
  },
};

let opener: ExternalLinkOpener = browserLinkOpener;

/** The app's link opener: the browser's unless a test set another. */
export function externalLink(): ExternalLinkOpener {
  return opener;
}

export function setExternalLinkOpener(next: ExternalLinkOpener | undefined): void {
  opener = next ?? browserLinkOpener;
}

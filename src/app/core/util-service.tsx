import CameraAltIcon from "@mui/icons-material/CameraAlt";
import PhotoIcon from "@mui/icons-material/Photo";
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { browserPicturePicker, type PicturePicker } from "../platform/picture-picker";
import { SESSION_KEY } from "../services/storage-keys";
import type { StorageService } from "../services/storage-service";
import { settings } from "../utility/settings";
import { retryAfterSeconds } from "./failure";
import { showBottomSheet } from "./modal-host";
import { overlays } from "./overlays";
import { reportingFetch } from "./reachability";
import { runTask } from "./run-task";
import { reportSessionExpired } from "./session-expiry";
import { tr } from "./translation";

/** The result of an upload: where the stored picture can be fetched. */
export class MediaModel {
  constructor(readonly url: string) {}
}

/** The server's refusal of a picture, with its status and, for a 429, how long it asks to wait. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = "UploadError";
  }
}

export interface UtilServiceServices {
  storage: StorageService;
  picker?: PicturePicker;
  fetchFn?: typeof fetch;
  /** The server pictures are uploaded to. */
  base?: string;
}

/** The loader, snack bars and the picture flow that many screens share. */
export class UtilService {
  private readonly storage: StorageService;
  private readonly picker: PicturePicker;
  private readonly fetchFn: typeof fetch;
  private readonly base: string;

  constructor(services: UtilServiceServices) {
    this.storage = services.storage;
    this.picker = services.picker ?? browserPicturePicker;
    this.fetchFn = services.fetchFn ?? ((...args) => fetch(...args));
    this.base = services.base ?? settings.apiBase;
  }

  async showLoader(): Promise<void> {
    overlays.showLoader();
  }

  async hideLoader(): Promise<void> {
    overlays.hideLoader();
  }

  showToaster(title: string, message: string): void {
    overlays.showSnackbar(title, message);
  }

  /** The picture sheet: camera or gallery; resolves with the uploaded picture, or nothing. */
  settingModalBottomSheet(): Promise<MediaModel | undefined> {
    return showBottomSheet<MediaModel | undefined>(
      (close) => (
        <Box sx={{ height: 220, px: 2, pt: 2 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, fontFamily: "Lexend" }}>
            {tr("uploadPictue")}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <SheetRow
            icon={<CameraAltIcon />}
            label={tr("takePhoto")}
            onTap={async () => close(await this.avatarFromCamera())}
          />
          <SheetRow
            icon={<PhotoIcon />}
            label={tr("browse")}
            onTap={async () => close(await this.avatarFromGallery())}
          />
        </Box>
      ),
      { label: tr("uploadPictue"), sx: { bgcolor: "lightGrey" } },
    );
  }

  /** Camera: no loader of its own; a failure (picker or upload) is said with its reason. */
  async avatarFromCamera(): Promise<MediaModel | undefined> {
    try {
      const uploaded = await runTask(async () => {
        const file = await this.picker.pick("camera");
        return file ? await this.uploadPicture(file) : undefined;
      });
      return uploaded.ok ? uploaded.value : undefined;
    } finally {
      await this.hideLoader();
    }
  }

  /** Gallery: the loader from the pick on, always hidden at the end; a failure is said with its reason. */
  async avatarFromGallery(): Promise<MediaModel | undefined> {
    try {
      const uploaded = await runTask(async () => {
        const file = await this.picker.pick("gallery");
        await this.showLoader();
        if (!file) {
          this.showToaster(tr("user_error"), tr("no_imageselected"));
          return undefined;
        }
        return await this.uploadPicture(file);
      });
      return uploaded.ok ? uploaded.value : undefined;
    } finally {
      await this.hideLoader();
    }
  }

  /**
   * Uploads a picture; the server re-encodes it without metadata and answers its address. A refusal
   * throws with its status (413 too large, 415 or 400 not a picture it takes), no answer throws
   * UnreachableError, and an ended session is reported as on every other request.
   */
  async uploadPicture(file: Blob): Promise<MediaModel> {
    const session = this.storage.getData(SESSION_KEY);
    const headers: Record<string, string> = { "content-type": file.type || "application/octet-stream" };
    if (session) headers.authorization = `Bearer ${session}`;
    const response = await reportingFetch(this.fetchFn, `${this.base}/v1/files`, {
      method: "POST",
      headers,
      body: file,
    });
    if (!response.ok) {
      if (response.status === 401 && session) reportSessionExpired();
      const body = (await response.json().catch(() => undefined)) as
        | { error?: { message?: string } }
        | undefined;
      throw new UploadError(
        response.status,
        body?.error?.message ?? `Upload failed (${response.status})`,
        retryAfterSeconds(response.headers.get("retry-after"), Date.now()),
      );
    }
    const { url } = (await response.json()) as { url: string };
    this.showToaster("", tr("picture_uploaded"));
    // The server answers a path; documents keep the full address so it shows from anywhere.
    const origin = this.base || (typeof location !== "undefined" ? location.origin : "");
    return new MediaModel(new URL(url, origin).href);
  }
}

function SheetRow({ icon, label, onTap }: { icon: React.ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: "flex", gap: 2, width: "100%", justifyContent: "flex-start", py: 1.5 }}
    >
      {icon}
      <Typography variant="titleSmall" sx={{ lineHeight: 1.4 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

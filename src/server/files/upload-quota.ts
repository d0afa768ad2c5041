/** A person's uploads as the picture store counts them. */
export interface UploadUsage {
  /** Uploads within the rate window, oldest first (their times, in milliseconds). */
  recentUploads: number[];
  /** Bytes of every picture the person has stored. */
  totalBytes: number;
}

export interface UploadLimit {
  /** Uploads one person may make within `windowMs`. */
  maxUploads: number;
  windowMs: number;
  /** Bytes one person may keep stored in all. */
  maxTotalBytes: number;
  /** Seconds a client is told to wait when its stored pictures are over the total. */
  fullRetrySeconds: number;
}

export type UploadVerdict = { ok: true } | { ok: false; reason: "rate" | "total"; retryAfterSeconds: number };

/** Whether one more upload of `bytes` fits, and if not, how long to wait before trying again. */
export function judgeUpload(
  usage: UploadUsage,
  bytes: number,
  limit: UploadLimit,
  now: number,
): UploadVerdict {
  const recent = usage.recentUploads.filter((t) => t > now - limit.windowMs);
  if (recent.length >= limit.maxUploads) {
    // The allowance comes back when the oldest upload that counts leaves the window.
    const frees = recent[recent.length - limit.maxUploads] + limit.windowMs;
    return { ok: false, reason: "rate", retryAfterSeconds: Math.max(1, Math.ceil((frees - now) / 1000)) };
  }
  if (usage.totalBytes + bytes > limit.maxTotalBytes) {
    return { ok: false, reason: "total", retryAfterSeconds: Math.max(1, limit.fullRetrySeconds) };
  }
  return { ok: true };
}

/** The error a store throws when a person's upload is over their quota. */
export class QuotaExceeded extends Error {
  constructor(readonly verdict: Extract<UploadVerdict, { ok: false }>) {
    super(
      verdict.reason === "rate" ? "Too many uploads, try again later" : "Your stored pictures are too large",
    );
    this.name = "QuotaExceeded";
  }
}

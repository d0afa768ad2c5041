import { PICTURE_NAME_IN_TEXT } from "../files/file-store";
import type { Caller } from "./caller";

/** Where this server serves a stored picture: /v1/files/ and the picture's unique name. */
const OWN_PICTURE_PATH = new RegExp(`^/v1/files/${PICTURE_NAME_IN_TEXT.source}$`);

/** Longer than any address the app or a sign-in provider gives. */
const MAX_ADDRESS_LENGTH = 2000;

export const PICTURE_RULE =
  '"photoUrl" must be a picture uploaded to this server (/v1/files/…), the picture your Google sign-in gave, or empty';

/**
 * Whether a user record may name this picture: none; one of this server's own, by its path or by
 * the full address the app keeps (in its plain form: no credentials, query or fragment, at an
 * origin the request reached this server at); or exactly the picture the caller's Google sign-in
 * returned. Everyone who sees the record loads it, so nothing else is taken.
 */
export function isAllowedPicture(value: unknown, caller: Caller): boolean {
  if (value === null || value === "") return true;
  if (typeof value !== "string" || value.length > MAX_ADDRESS_LENGTH) return false;
  if (caller.picture && value === caller.picture) return true;
  if (OWN_PICTURE_PATH.test(value)) return true;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === "https:" || url.protocol === "http:") &&
    url.href === value &&
    url.username === "" &&
    url.password === "" &&
    url.search === "" &&
    url.hash === "" &&
    OWN_PICTURE_PATH.test(url.pathname) &&
    (caller.origins ?? []).includes(url.origin)
  );
}

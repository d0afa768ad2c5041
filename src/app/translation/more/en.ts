// English texts beyond the main table that the first screens and the app's core need: failures,
// the connection banner, the session's expiry. Built in, like the main table; the texts of the
// screens after sign-in are in en-screens.ts, fetched with those screens' code.
export const moreEn: Record<string, string> = {
  offline_banner: "No connection · showing saved data",
  failure_refused: "The server refused this.",
  failure_too_large: "This is too large to send.",
  failure_too_many: "Too many requests. Try again in {seconds} seconds.",
  failure_too_many_later: "Too many requests. Try again in a moment.",
  failure_not_found: "This no longer exists.",
  failure_server: "The server could not do this. Please try again.",
  failure_unreachable: "No connection. Please try again when you are online.",
  session_expired_title: "Error!",
  session_expired: "Token Expired Please Login Again",
  list_failed: "This list could not be loaded.",
  list_offline: "No connection, so this list could not be loaded.",
  retry: "Try again",
  cancel: "Cancel",
  picture_uploaded: "Picture uploaded",
  user_error: "Error",
  no_imageselected: "No picture was chosen.",
  development_sign_in: "Development sign-in",
};

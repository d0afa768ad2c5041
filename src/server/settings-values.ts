// The values the schema keeps as text and that need more than a pattern: lists, addresses and
// instants. Each check names the variable in its refusal.

export class SettingsError extends Error {
  override name = "SettingsError";
}

export function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http or https address, got "${raw}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingsError(`${name} must be an http or https address, got "${raw}"`);
  }
  return url.href;
}

export function databaseUrl(name: string, raw: string): string {
  if (raw === "") return "";
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // The address holds a password: it is never repeated in a message.
  if (!url || (url.protocol !== "postgres:" && url.protocol !== "postgresql:") || !url.hostname) {
    throw new SettingsError(`${name} must be a postgres:// address`);
  }
  return raw;
}

/** Comma-separated items, trimmed; a value of separators alone is refused. */
export function list(name: string, raw: string): string[] {
  if (raw === "") return [];
  const items = raw
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  if (items.length === 0) throw new SettingsError(`${name} must list at least one value`);
  return items;
}

/** An ISO 8601 instant with its offset (the schema checks its form), as milliseconds. */
export function instant(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const ms = Date.parse(raw);
  if (Number.isNaN(ms))
    throw new SettingsError(`${name} must be an instant such as 2024-05-15T14:00:00+05:00, got "${raw}"`);
  return ms;
}

/** A list of origins such as https://tavorin.example, each kept in its plain form. */
export function origins(name: string, raw: string): string[] {
  return list(name, raw).map((item) => {
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    const plain =
      url &&
      (url.protocol === "https:" || url.protocol === "http:") &&
      url.username === "" &&
      url.password === "" &&
      url.pathname === "/" &&
      url.search === "" &&
      url.hash === "";
    if (!url || !plain)
      throw new SettingsError(`${name} must list origins such as https://tavorin.example, got "${item}"`);
    return url.origin;
  });
}

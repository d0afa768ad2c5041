// Reading one setting from the environment: each reader checks its value and names the variable
// in its refusal.

export class SettingsError extends Error {
  override name = "SettingsError";
}

export function readUrl(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = (env[name] ?? "").trim() || fallback;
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

export function readDatabaseUrl(env: NodeJS.ProcessEnv): string {
  const raw = (env.TAVORIN_DATABASE_URL ?? "").trim();
  if (raw === "") return "";
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // The address holds a password: it is never repeated in a message.
  if (!url || (url.protocol !== "postgres:" && url.protocol !== "postgresql:") || !url.hostname) {
    throw new SettingsError("TAVORIN_DATABASE_URL must be a postgres:// address");
  }
  return raw;
}

export function readList(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const items = raw
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  if (items.length === 0) throw new SettingsError(`${name} must list at least one value`);
  return items;
}

export function readBool(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const v = raw.trim().toLowerCase();
  if (["1", "true", "yes", "on"].includes(v)) return true;
  if (["0", "false", "no", "off"].includes(v)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

/** An ISO 8601 instant with its offset (such as 2024-05-15T14:00:00+05:00), as milliseconds. */
export function readInstant(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = (env[name] ?? "").trim();
  if (raw === "") return undefined;
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(raw)
    ? Date.parse(raw)
    : Number.NaN;
  if (Number.isNaN(ms))
    throw new SettingsError(`${name} must be an instant such as 2024-05-15T14:00:00+05:00, got "${raw}"`);
  return ms;
}

export function readInt(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/** A list of origins such as https://tavorin.example, each kept in its plain form. */
export function readOrigins(env: NodeJS.ProcessEnv, name: string): string[] {
  return readList(env, name, []).map((raw) => {
    let url: URL | undefined;
    try {
      url = new URL(raw);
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
      throw new SettingsError(`${name} must list origins such as https://tavorin.example, got "${raw}"`);
    return url.origin;
  });
}

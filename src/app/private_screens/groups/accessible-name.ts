import { tr } from "../../core/translation";

/** A translated accessible name that names a person, such as "Remove Amina". */
export function namedFor(key: string, name: string | undefined): string {
  return tr(key).replace("{name}", name ?? "");
}

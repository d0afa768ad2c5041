// The six languages by the names their own readers give them, the same in every interface
// language: a person looking for their language finds it in its own script whatever is shown now.

export interface LanguageName {
  /** The app's language code (Sindhi is "sn"). */
  code: string;
  /** The language's own name. */
  name: string;
}

/** In the order the pickers list them. */
export const LANGUAGE_NAMES: readonly LanguageName[] = [
  { code: "en", name: "English" },
  { code: "ar", name: "العربية" },
  { code: "ur", name: "اردو" },
  { code: "sn", name: "سنڌي" },
  { code: "ps", name: "پښتو" },
  { code: "de", name: "Deutsch" },
];

/** The language's own name; the code itself for a language the app does not have. */
export function languageName(code: string): string {
  return LANGUAGE_NAMES.find((language) => language.code === code)?.name ?? code;
}

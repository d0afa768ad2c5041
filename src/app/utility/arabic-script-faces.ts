import naskhRegular from "@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2";
import naskhBold from "@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2";
import nastaliqRegular from "@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2";
import nastaliqBold from "@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2";

/** Arabic letters, their presentation forms and the joiners that shape them. */
export const ARABIC_SCRIPT_RANGE =
  "U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200D, U+FB50-FDFF, U+FE70-FEFF";

interface Face {
  family: string;
  weight: number;
  file: string;
}

function fontFace({ family, weight, file }: Face): string {
  return (
    `@font-face{font-family:${JSON.stringify(family)};font-style:normal;font-display:swap;` +
    `font-weight:${weight};src:url(${JSON.stringify(file)}) format("woff2");` +
    `unicode-range:${ARABIC_SCRIPT_RANGE};}`
  );
}

/**
 * The Arabic-script faces, for Arabic letters only. Their files also carry Latin letters, digits and
 * spaces; without a range, English words in Urdu were drawn in Nastaliq with hardly any word spaces.
 * With it the browser takes every other character from the next face of the stack, Lexend.
 */
function arabicScriptFaces(): Face[] {
  return [
    { family: "Noto Naskh Arabic", weight: 400, file: naskhRegular },
    { family: "Noto Naskh Arabic", weight: 700, file: naskhBold },
    { family: "Noto Nastaliq Urdu", weight: 400, file: nastaliqRegular },
    { family: "Noto Nastaliq Urdu", weight: 700, file: nastaliqBold },
  ];
}

/**
 * Many screens name "Lexend" for their texts, which has no Arabic letters. These faces add the
 * current language's Arabic-script face to the "Lexend" family for Arabic letters only, so such
 * texts still get the app's face (Nastaliq in Urdu) instead of whatever the device falls back to.
 * Each weight Lexend is used in gets a face: 500 reads the regular file, 600 the bold one.
 */
function arabicLettersInLexend(nastaliq: boolean): Face[] {
  const [regular, bold] = nastaliq ? [nastaliqRegular, nastaliqBold] : [naskhRegular, naskhBold];
  return [
    { family: "Lexend", weight: 400, file: regular },
    { family: "Lexend", weight: 500, file: regular },
    { family: "Lexend", weight: 600, file: bold },
    { family: "Lexend", weight: 700, file: bold },
  ];
}

/** The @font-face rules of the Arabic-script faces, for the Urdu (Nastaliq) or the other themes. */
export function arabicScriptFaceRules(nastaliq: boolean): string {
  return [...arabicScriptFaces(), ...arabicLettersInLexend(nastaliq)].map(fontFace).join("\n");
}

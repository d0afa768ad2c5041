// The Qur'anic face for lesson words and verses: it draws the marks of the Uthmani script (the
// small high letters, the alif wasla, the pause marks) that the interface's Arabic face lacks.
// Only the Arabic subset is loaded; Latin letters fall through to the next face.
import "@fontsource/amiri-quran/arabic-400.css";

export const QURAN_FONT_FAMILY = '"Amiri Quran", "Noto Naskh Arabic", "Lexend", serif';

/**
 * The face's own line height: its ascent and descent (together about 2.45 times the size) hold the
 * marks above and below the letters, which a line height of 2 lets run into the next line.
 */
export const QURAN_LINE_HEIGHT = "normal";

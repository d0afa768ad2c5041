/*
 * Keeps the code as four separate strings in component state. A change in one box is cut to a
 * single digit, stored at that index, and then moves focus to the next box through the kept input
 * elements.
 */
import { Box, Fade, InputBase } from "@mui/material";
import { useRef, useState } from "react";
import { tr } from "../../core/translation";

const BOXES = 4;

/** Four boxes of one digit each; what is typed stays here and is used for nothing. */
export function CodeField() {
  const [digits, setDigits] = useState<string[]>(Array(BOXES).fill(""));
  // Held in a ref because storing an element must not cause a render.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const type = (index: number, text: string) => {
    // The later digit wins: with "3" in the box, typing "7" after it gives "37" and keeps "7".
    // This needs maxLength 2, since a limit of 1 would block the second key. A lone letter leaves
    // an empty string.
    const digit = text.replace(/\D/g, "").slice(-1);
    setDigits((old) => old.map((d, i) => (i === index ? digit : d)));
    // Focus stays put when a box is emptied, and on index 3, which has no next box.
    if (digit && index < BOXES - 1) inputs.current[index + 1]?.focus();
  };
  return (
    <Box dir="ltr" sx={{ display: "flex", gap: 2, justifyContent: "center", my: 3 }}>
      {digits.map((digit, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed boxes
          key={index}
          sx={{
            width: 56,
            height: 56,
            border: "1.5px solid #9E9E9E",
            borderRadius: "10px",
            position: "relative",
          }}
        >
          <InputBase
            inputRef={(el: HTMLInputElement | null) => {
              inputs.current[index] = el;
            }}
            value={digit}
            onChange={(event) => type(index, event.target.value)}
            inputProps={{
              "aria-label": `${tr("codedigit")} ${index + 1}`,
              inputMode: "numeric",
              maxLength: 2,
              style: { textAlign: "center", color: "transparent", caretColor: "black" },
            }}
            sx={{ width: "100%", height: "100%", fontSize: 24 }}
          />
          <Fade in={digit !== ""} timeout={300}>
            <Box
              aria-hidden
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 24,
                pointerEvents: "none",
              }}
            >
              {digit}
            </Box>
          </Fade>
        </Box>
      ))}
    </Box>
  );
}

import { Box, InputBase } from "@mui/material";

/** A one-line borderless text field framed by a dashed border, across the screen. */
export function DashedAnswerField({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The field's accessible name, already translated. */
  label: string;
}) {
  return (
    <Box sx={{ mx: 2, my: 1, border: "2px dashed #757575", borderRadius: "8px", px: 1.5 }}>
      <InputBase
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ "aria-label": label }}
        sx={{ minHeight: 48, fontFamily: "Lexend" }}
      />
    </Box>
  );
}

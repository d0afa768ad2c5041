import { Box } from "@mui/material";

/** A single-colour picture tinted with `color`: the picture's shape masks a filled box. */
export function MaskIcon({
  src,
  width,
  height = width,
  color,
}: {
  src: string;
  width: number;
  height?: number;
  color: string;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      data-icon={src}
      sx={{ width, height, flex: "none", bgcolor: color, mask, WebkitMask: mask }}
    />
  );
}

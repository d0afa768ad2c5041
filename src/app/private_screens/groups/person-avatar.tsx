import { Avatar } from "@mui/material";
import { settings } from "../../utility/settings";

/** A person's round picture; the placeholder avatar when there is none. */
export function PersonAvatar({
  photoUrl,
  size = 48,
}: {
  photoUrl: string | undefined | null;
  size?: number;
}) {
  return (
    <Avatar
      src={photoUrl ? photoUrl : settings.placeholderAvatarUrl}
      alt=""
      sx={{ width: size, height: size }}
    />
  );
}

// Camera and gallery through a file input: `capture` asks phones for the camera, without it they
// offer the gallery. Resolves with nothing when the person cancels.
export type PictureSource = "camera" | "gallery";

export interface PicturePicker {
  pick(source: PictureSource): Promise<File | undefined>;
}

export const browserPicturePicker: PicturePicker = {
  pick(source) {
    return new Promise<File | undefined>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? undefined));
      input.addEventListener("cancel", () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

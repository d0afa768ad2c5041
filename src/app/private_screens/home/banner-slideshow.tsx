import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect } from "react";

const SLIDE_EVERY_MS = 3000;
/**
 * Embla's scroll duration is a spring constant, not milliseconds: at 23 a slide the width of a phone
 * comes to rest in about 800 ms.
 */
const SLIDE_DURATION = 23;

/** The banner pictures, full width and cropped to cover, looping by themselves. */
export function BannerSlideshow({ images }: { images: readonly string[] }) {
  const direction = useTheme().direction;
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, direction });
  useEffect(() => {
    if (!embla) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      clearInterval(timer);
      timer = setInterval(() => embla.scrollNext(), SLIDE_EVERY_MS);
    };
    restart();
    // A swipe by hand starts the wait for the next slide afresh.
    embla.on("pointerUp", restart);
    return () => {
      clearInterval(timer);
      embla.off("pointerUp", restart);
    };
  }, [embla]);
  return (
    <Box ref={viewport} sx={{ overflow: "hidden", height: "32vh" }}>
      <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
        {images.map((src) => (
          <Box key={src} sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}>
            <Box
              component="img"
              src={src}
              alt=""
              draggable={false}
              sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

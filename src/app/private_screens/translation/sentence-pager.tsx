import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useState } from "react";
import { nextPage } from "./pager-index";

/** Embla's duration is a spring constant, not milliseconds: at 23 a phone-wide page slides in about 800 ms. */
const SLIDE_DURATION = 23;

export interface SentencePagerProps {
  /** The name of the pager as a region. */
  label: string;
  height: number;
  pageCount: number;
  page: (index: number) => ReactNode;
  /** Turns by itself this often; without it the pager turns only by swiping. */
  advanceEveryMs?: number;
}

/**
 * A full-width pager that wraps around after its last page and can be swiped. The page shown is
 * kept here as well as in the carousel, so the page that is not shown is hidden from assistive
 * technology and the automatic turn counts from the page the person swiped to.
 */
export function SentencePager({ label, height, pageCount, page, advanceEveryMs }: SentencePagerProps) {
  const direction = useTheme().direction;
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, direction });
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  useEffect(() => {
    if (advanceEveryMs === undefined) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      clearInterval(timer);
      timer = setInterval(() => setCurrent((index) => nextPage(index, pageCount)), advanceEveryMs);
    };
    restart();
    // A swipe by hand starts the wait for the next turn afresh.
    embla?.on("pointerUp", restart);
    return () => {
      clearInterval(timer);
      embla?.off("pointerUp", restart);
    };
  }, [embla, advanceEveryMs, pageCount]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== current) embla.scrollTo(current);
  }, [embla, current]);

  return (
    <Box
      component="section"
      aria-label={label}
      aria-roledescription="carousel"
      ref={viewport}
      sx={{ overflow: "hidden", height, flex: "none" }}
    >
      <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
        {Array.from({ length: pageCount }, (_, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a lesson's pages never move
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${pageCount}`}
            aria-hidden={index === current ? undefined : true}
            data-page={index}
            sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", overflow: "hidden" }}
          >
            {page(index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

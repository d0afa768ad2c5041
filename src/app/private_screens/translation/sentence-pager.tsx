import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { nextPage } from "./pager-index";

/** Embla's duration is a spring constant, not milliseconds: at 23 a phone-wide page slides in about 800 ms. */
const SLIDE_DURATION = 23;

export interface SentencePagerProps {
  /** The name of the pager as a region. */
  label: string;
  height: number;
  /** Takes the room left below it too, `height` being the least it takes. */
  grow?: boolean;
  pageCount: number;
  page: (index: number) => ReactNode;
  /** Turns by itself this often; without it the pager turns only by swiping. */
  advanceEveryMs?: number;
}

/**
 * A full-width pager that wraps around after its last page and can be swiped. The page shown is
 * kept here as well as in the carousel, so the pages that are not shown are hidden from assistive
 * technology and out of the focus order, and the automatic turn counts from the page the person
 * swiped to. A page longer than the pager scrolls inside it, so nothing on it is out of reach; the
 * page shown can take the focus (to be scrolled from the keyboard), and holds still while it has it.
 */
export function SentencePager({ label, height, grow, pageCount, page, advanceEveryMs }: SentencePagerProps) {
  const direction = useTheme().direction;
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, direction });
  const [current, setCurrent] = useState(0);
  // Starts the wait for the next automatic turn afresh; nothing while the pager does not turn by itself.
  const restartTurn = useRef<() => void>(() => {});
  // While the focus is on the pager, it does not turn: a page that turned away would take it along.
  const focused = useRef(false);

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
      timer = setInterval(() => {
        if (!focused.current) setCurrent((index) => nextPage(index, pageCount));
      }, advanceEveryMs);
    };
    restart();
    restartTurn.current = restart;
    // A swipe by hand starts the wait for the next turn afresh.
    embla?.on("pointerUp", restart);
    return () => {
      clearInterval(timer);
      restartTurn.current = () => {};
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
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={(event) => {
        if (event.currentTarget.contains(event.relatedTarget)) return;
        focused.current = false;
        restartTurn.current();
      }}
      sx={
        grow
          ? { overflow: "hidden", minHeight: height, flex: "1 1 0px" }
          : { overflow: "hidden", height, flex: "none" }
      }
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
            inert={index !== current}
            tabIndex={index === current ? 0 : undefined}
            data-page={index}
            // Scrolling down a page starts the wait for the next automatic turn afresh, as a swipe does.
            onScroll={() => restartTurn.current()}
            sx={{
              flex: "0 0 100%",
              minWidth: 0,
              height: "100%",
              overflowX: "hidden",
              overflowY: "auto",
              overscrollBehaviorY: "contain",
            }}
          >
            {page(index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

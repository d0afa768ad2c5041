import { useEffect, useState } from "react";

/** Redraws the calling component once a minute, so relative ages ("2 minutes ago") move on. */
export function useMinuteTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
}

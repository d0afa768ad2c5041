import { Fragment, type ReactNode, useState } from "react";

let nextKey = 1;

/** Wraps the root under one key made when its state is made; nothing replaces that key. */
export function RestartWidget({ child }: { child: ReactNode }) {
  const [key] = useState(() => `restart-${nextKey++}`);
  return <Fragment key={key}>{child}</Fragment>;
}

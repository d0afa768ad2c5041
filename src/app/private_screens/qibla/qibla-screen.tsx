import type { RouteScreenProps } from "../../core/navigator";
import { PlaceholderScreen } from "../../widget/placeholder-screen";

export function QiblaScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen route="/qibla" />;
}

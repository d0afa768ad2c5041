/*
 * Renders the privacy policy by handing one fixed list of headings and paragraphs to the shared
 * LegalPage. The list is a module constant, so each render passes the same array.
 */
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { type LegalBlock, LegalPage } from "./legal-page";
import { PrivacyPolicyController } from "./privacy-policy-controller";

/**
 * Order matters: the first three paragraphs stand before any heading, and each heading comes
 * directly before the paragraphs that belong to it.
 */
const BLOCKS: readonly LegalBlock[] = [
  { paragraph: "vanek" },
  { paragraph: "ifyouchoose" },
  { paragraph: "theturms" },
  { heading: "info" },
  { paragraph: "betterexp" },
  { paragraph: "appuser" },
  { heading: "gpservice" },
  { paragraph: "infoservice" },
  { heading: "cookies" },
  { paragraph: "cookesfiles" },
  { heading: "service providers" },
  { paragraph: "employparty" },
  { heading: "security" },
  { paragraph: "yourtrust" },
  { heading: "linksother" },
  { paragraph: "containlinks" },
  { heading: "children’s privacy" },
  { paragraph: "serviceaddress" },
  { heading: "changeprivacypolicy" },
  { paragraph: "updateprivacypolicy" },
  { heading: "contactus" },
  { paragraph: "questionssuggestions" },
];

/** The privacy policy, in the current language. */
export function PrivacyPolicy(_props: RouteScreenProps) {
  // The returned controller is not used; this page reads no state from it.
  useController(PrivacyPolicyController);
  return <LegalPage titleKey="privacy" blocks={BLOCKS} />;
}

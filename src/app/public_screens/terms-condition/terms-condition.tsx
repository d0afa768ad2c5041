/*
 * Hands the shared legal page a title key and an ordered list of blocks; layout and wording both
 * come from elsewhere.
 */
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { type LegalBlock, LegalPage } from "../privacy-policy/legal-page";
import { TermsConditionController } from "./terms-condition-controller";

/**
 * Array order is the order in which the blocks are handed to the page. Entries hold keys, not
 * text, and the array is built once at module level, so re-renders pass the same object.
 */
const BLOCKS: readonly LegalBlock[] = [
  { paragraph: "bydownloading" },
  { paragraph: "vanekcommitted" },
  { paragraph: "tavorin" },
  { paragraph: "servicedeclare" },
  { paragraph: "linkofthirdparty" },
  { heading: "googleplayservice" },
  { paragraph: "youshouldbeaware" },
  { paragraph: "usingetheappoutside" },
  { paragraph: "alongthesamelines" },
  { paragraph: "withrespecttovanek" },
  { paragraph: "atsomepoint" },
  { heading: "changestermsconditions" },
  { paragraph: "updateourtermsconditions" },
  { paragraph: "effective" },
  { heading: "contactus" },
  { paragraph: "abouttermsconditionsqs" },
];

/** The terms and conditions, in the current language. */
export function TermsCondition(_props: RouteScreenProps) {
  useController(TermsConditionController);
  return <LegalPage titleKey="term" blocks={BLOCKS} />;
}

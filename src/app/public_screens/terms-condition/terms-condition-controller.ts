import { Controller } from "../../core/controller";

/** The page only shows texts; it holds no state of its own. */
export class TermsConditionController extends Controller {}

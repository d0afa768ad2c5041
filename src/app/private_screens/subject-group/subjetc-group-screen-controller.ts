import { Controller } from "../../core/controller";

/** The mock-up screen has no state and no operations of its own. */
export class SubjetcGroupScreenController extends Controller {}

import { Controller } from "../../core/controller";

/** The empty history page holds no state. */
export class HistoryScreenController extends Controller {}

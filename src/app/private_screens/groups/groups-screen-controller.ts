import { Controller } from "../../core/controller";

/** State of this screen; its behaviour arrives with the screen itself. */
export class GroupsScreenController extends Controller {}

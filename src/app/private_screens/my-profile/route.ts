/*
 * Pairs the profile page with its binding, created once on module load.
 */
import type { RouteModule } from "../../core/lazy-route";
import { MyProfileBinding } from "./my-profile-binding";
import { MyProfileScreen } from "./my-profile-screen";

export const route: RouteModule = { page: MyProfileScreen, binding: new MyProfileBinding() };

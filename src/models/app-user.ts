export { AppUser, type AppUserFields, type AppUserJson } from "./users-and-groups";

export { GroupModel, type GroupModelFields, type GroupModelJson } from "./users-and-groups";

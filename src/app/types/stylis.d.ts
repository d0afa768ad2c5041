// stylis ships no types; the app uses only its prefixer as an emotion plugin.
declare module "stylis" {
  export function prefixer(...args: unknown[]): string | undefined;
}

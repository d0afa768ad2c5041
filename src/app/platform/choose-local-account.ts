import type { ChooseAccount } from "./google-sign-in";

/**
 * The development accounts' chooser, its dialog fetched on the first tap of the Google button so
 * it stays out of the first screen's code.
 */
export const chooseLocalAccount: ChooseAccount = async (known) => {
  const { chooseLocalAccount: choose } = await import("./account-chooser");
  return choose(known);
};

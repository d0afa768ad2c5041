/*
 * Checks when a calculation is offered and what each answer leaves behind. The pure
 * calculationOffer is tried first with plain inputs; the CalculationOffer class then runs on
 * in-memory storage with a stubbed owner. The class keeps no offer of its own but works it out at
 * each read, so an answer shows as a changed stored value and a current that has become undefined.
 */
import { describe, expect, it, vi } from "vitest";
import { NamazResponse } from "../../../models/namaz-response";
import { MemoryContainer } from "../../platform/local-store";
import { CALCULATION_KEY, CALCULATION_OFFER_DECLINED_KEY } from "../../services/storage-keys";
import { StorageService } from "../../services/storage-service";
import { CalculationOffer, calculationOffer } from "./calculation-offer";

const LONDON = { name: "London", country: "GB", distanceKm: 0.2 };
const MWL = { method: 3, school: 0 };

describe("the calculation offered", () => {
  // Unchanged, this input yields an offer, so whatever a row below replaces is what withholds it.
  const base = { suggested: MWL, place: LONDON, stored: undefined, declined: [] as string[] };

  it("is the suggestion, to a person who has not chosen one", () => {
    expect(calculationOffer(base)).toEqual({ method: 3, school: 0, country: "GB" });
  });

  it.each([
    ["the person chose one, even the default", { stored: { method: 1, school: 1 } }],
    ["it is the one in use (Karachi, Hanafi, in Pakistan)", { suggested: { method: 1, school: 1 } }],
    ["there is no suggestion (at sea)", { suggested: undefined, place: undefined }],
    ["the country was declined", { declined: ["FR", "GB"] }],
    ["the app does not know the method", { suggested: { method: 99, school: 0 } }],
    ["the app does not know the school", { suggested: { method: 3, school: 2 } }],
  ])("is none when %s", (_, change) => {
    expect(calculationOffer({ ...base, ...change })).toBeUndefined();
  });

  it("differs in the school alone (Karachi angles with standard Asr)", () => {
    // With nothing stored, method 1 with school 1 is in use, so method 1 with school 0 differs in
    // one half and is still offered.
    expect(calculationOffer({ ...base, suggested: { method: 1, school: 0 } })).toMatchObject({ school: 0 });
  });

  it("is made for another country after a No elsewhere", () => {
    expect(calculationOffer({ ...base, declined: ["EG"] })).toBeDefined();
  });
});

describe("answering the offer", () => {
  function offerOnScreen() {
    const storage = new StorageService(new MemoryContainer());
    const shown = new NamazResponse();
    shown.place = LONDON;
    shown.suggestedCalculation = MWL;
    // shown() keeps returning the same timetable and reload() loads nothing, so the offer can only
    // vanish through what the answer stored.
    const owner = { shown: () => shown, changed: vi.fn(), reload: vi.fn(async () => {}) };
    return { storage, owner, offer: new CalculationOffer(storage, owner) };
  }

  it("Use it: stores the calculation as the person's choice and reloads", async () => {
    const { storage, owner, offer } = offerOnScreen();
    await offer.accept();
    // The offer's country is left out of the stored choice.
    expect(storage.getData(CALCULATION_KEY)).toEqual(MWL);
    expect(owner.reload).toHaveBeenCalledTimes(1);
    expect(offer.current).toBeUndefined();
  });

  it("No: remembers the country, keeping earlier ones, and asks nothing more", () => {
    const { storage, owner, offer } = offerOnScreen();
    storage.setData(CALCULATION_OFFER_DECLINED_KEY, ["EG"]);
    offer.decline();
    expect(storage.getData(CALCULATION_OFFER_DECLINED_KEY)).toEqual(["EG", "GB"]);
    expect(storage.getData(CALCULATION_KEY)).toBeUndefined();
    expect(owner.changed).toHaveBeenCalled();
    expect(owner.reload).not.toHaveBeenCalled();
    expect(offer.current).toBeUndefined();
  });

  it("reads a damaged list of declined countries as empty", () => {
    const { storage, offer } = offerOnScreen();
    // "GB".includes("GB") is true for a string as well, so without the array check in readDeclined
    // this value would count as a declined country.
    storage.setData(CALCULATION_OFFER_DECLINED_KEY, "GB" as unknown as string[]);
    expect(offer.current).toMatchObject({ country: "GB" });
  });
});

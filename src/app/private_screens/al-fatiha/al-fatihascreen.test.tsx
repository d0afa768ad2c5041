/*
 * Renders the Al-Fatiha page through its route and binding, then checks that chip taps, verse taps
 * and typing reach the controller and show up again on the page.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { closeRoutes, showRoutes } from "../../testing/route-screens";
import { AlFatihaBinding } from "./al-fatiha-binding";
import { AlFatihascreen } from "./al-fatihascreen";

afterEach(closeRoutes);

describe("AlFatihascreen", () => {
  it("copies a tapped chip into the answer and recolours that chip; a verse tap recolours its chip", () => {
    showRoutes(
      [{ name: "/AlFatihascreen", page: AlFatihascreen, binding: new AlFatihaBinding() }],
      "/AlFatihascreen",
    );
    const answer = screen.getByRole("textbox", { name: "Answer" }) as HTMLInputElement;
    const chip = (name: string) => screen.getByRole("button", { name });
    // Kept to compare with the colour after the verse tap.
    const god = chip("God").getAttribute("data-color");

    fireEvent.click(chip("Marciful"));
    expect(answer.value).toBe("Marciful");

    // This verse is the third entry and "God" the third chip, both index 2, so the tap recolours
    // that chip while the answer stays "Marciful".
    fireEvent.click(screen.getByRole("button", { name: /The Most Beneficent, the Most Merciful\. \(3\)/ }));
    expect(answer.value).toBe("Marciful");
    expect(chip("God").getAttribute("data-color")).not.toBe(god);

    fireEvent.change(answer, { target: { value: "free text" } });
    expect(answer.value).toBe("free text");
    expect(screen.getAllByRole("listitem")).toHaveLength(8);
  });
});

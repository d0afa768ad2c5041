/*
 * Tests the lessons page through its real binding and controller, with marker routes standing in
 * for the two pages it leads to, so a tap can be checked by the route the navigator ends on. A
 * second group builds the controller directly to test when the first title is translated.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { QuranModel } from "../../../models/lessons/quran-model";
import { appNavigator } from "../../core/navigator";
import { closeRoutes, markerRoute, showRoutes } from "../../testing/route-screens";
import { SorahBinding } from "./sorah-binding";
import { SorahController } from "./sorah-controller";
import { SorahScreen } from "./sorah-screen";

afterEach(closeRoutes);

function showLessons(): void {
  showRoutes(
    [
      { name: "/SorahScreen", page: SorahScreen, binding: new SorahBinding() },
      markerRoute("/Alquranscreen"),
      markerRoute("/AlFatihascreen"),
    ],
    "/SorahScreen",
  );
}

describe("SorahScreen", () => {
  it("lists the 19 lessons in order, the first titled in the language of the moment", () => {
    showLessons();
    const cards = screen.getAllByRole("listitem").map((li) => li.textContent);
    expect(cards).toHaveLength(19);
    // textContent joins the card's two lines without a space: the Arabic first, then the title.
    // Here the title is the translation of "niyyah".
    expect(cards[0]).toBe("نيّةintention");
    expect(cards[5]).toBe("01surahSurah Al-Fatiha");
    expect(cards[18]).toBe("دعاء القنوتDua e qunoot");
  });

  it("opens the word screen with the tapped lesson", () => {
    showLessons();
    fireEvent.click(screen.getByRole("button", { name: /Surah Al-IKHLAS/ }));
    expect(appNavigator.currentRoute).toBe("/Alquranscreen");
    // The lesson travels as a route argument, so the test checks that the model itself arrives and
    // that it is the tapped one.
    const data = appNavigator.current?.arguments.data;
    expect(data).toBeInstanceOf(QuranModel);
    expect((data as QuranModel).surah).toBe("112");
  });

  it("opens the Al-Fatiha page from its link", () => {
    showLessons();
    fireEvent.click(screen.getByRole("button", { name: "Al-Fatiha page" }));
    expect(appNavigator.currentRoute).toBe("/AlFatihascreen");
  });
});

describe("SorahController", () => {
  it("titles lesson 1 once, when it is made", () => {
    let language = "Niyyah (de)";
    const controller = new SorahController({ tr: (key) => (key === "niyyah" ? language : key) });
    language = "changed later";
    expect(controller.lessons[0].transalion).toBe("Niyyah (de)");
    // The first controller kept its title although the variable changed; a controller made
    // afterwards picks up the new text.
    expect(new SorahController({ tr: () => language }).lessons[0].transalion).toBe("changed later");
  });
});

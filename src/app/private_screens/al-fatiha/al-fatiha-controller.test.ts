/*
 * Checks the Al-Fatiha controller without a screen: its starting state, and how taps on chips and
 * verses change the colour slots and the answer. A predictable colour source replaces the random
 * one where exact values matter.
 */
import { describe, expect, it } from "vitest";
import { AlFatihaController, START_BLUE } from "./al-fatiha-controller";

/** A controller whose random colours are 1, 2, 3, … so each recolouring is visible. */
function counting(): AlFatihaController {
  let n = 0;
  // Counts up before adding, so the first colour is 0xff000001. Adding keeps the number positive,
  // where a bitwise OR would give a negative 32-bit result.
  return new AlFatihaController({ randomColor: () => 0xff000000 + ++n });
}

describe("AlFatihaController", () => {
  it("starts with eight verses, four options, five blue slots and an empty answer", () => {
    const c = new AlFatihaController();
    expect(c.verses).toHaveLength(8);
    expect(c.options.map((o) => o.title)).toEqual(["Compassionate", "Marciful", "God", "In The Name"]);
    expect(c.optionColors).toEqual(Array(5).fill(START_BLUE));
    expect(c.answerController.text).toBe("");
  });

  it("puts a tapped option into the answer and gives its chip a new colour each tap", () => {
    const c = counting();
    c.selectedOption(c.options[1], 1);
    expect(c.answerController.text).toBe("Marciful");
    expect(c.optionColors[1]).toBe(0xff000001);
    c.selectedOption(c.options[1], 1);
    expect(c.optionColors[1]).toBe(0xff000002);
    expect(c.optionColors.filter((color) => color === START_BLUE)).toHaveLength(4);
  });

  // There are more verses than colour slots: index 4 is the last that recolours one, and 5 to 7
  // must not lengthen the array.
  it.each([
    [0, [0xff000001, START_BLUE, START_BLUE, START_BLUE, START_BLUE]],
    [2, [START_BLUE, START_BLUE, 0xff000001, START_BLUE, START_BLUE]],
    [4, [START_BLUE, START_BLUE, START_BLUE, START_BLUE, 0xff000001]],
    [5, Array(5).fill(START_BLUE)],
    [6, Array(5).fill(START_BLUE)],
    [7, Array(5).fill(START_BLUE)],
  ])("a tap on verse entry %i leaves the slots %j and the answer alone", (index, colors) => {
    const c = counting();
    c.setAnswer("typed");
    c.changeColor(index);
    expect(c.optionColors).toEqual(colors);
    expect(c.answerController.text).toBe("typed");
  });

  it("uses opaque random colours by default", () => {
    const c = new AlFatihaController();
    c.selectedOption(c.options[0], 0);
    expect(c.optionColors[0]).toBeGreaterThanOrEqual(0xff000000);
    // The upper bound is exclusive because pure white is never drawn.
    expect(c.optionColors[0]).toBeLessThan(0xffffffff);
  });
});

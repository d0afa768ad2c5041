/*
 * Tests the account chooser through its dialog, much as a person would use it. Each test opens it
 * with the shared helper, acts on what is on screen, then awaits the promise and compares the
 * account it gives. Three ways out are covered: picking a known account, adding one through the
 * form, and dismissing.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { chooseLocalAccount } from "./account-chooser";

/**
 * The second account has an empty display name: the chooser shows the e-mail in its place, but the
 * answer keeps the name empty.
 */
const known = [
  { email: "amina@example.com", displayName: "Amina" },
  { email: "bilal@example.com", displayName: "" },
];

/** Opens the chooser; the answer comes wrapped, so awaiting the opening does not wait for it. */
async function open(accounts = known): Promise<{ answer: Promise<unknown> }> {
  let answer!: Promise<unknown>;
  // The chooser renders into a React root of its own, so act makes sure the dialog is drawn before
  // a test looks for it.
  await act(async () => {
    answer = chooseLocalAccount(accounts);
  });
  return { answer };
}

describe("chooseLocalAccount", () => {
  afterEach(() => cleanup());

  it("offers each earlier account by its e-mail, and the chosen one is the answer", async () => {
    const { answer } = await open();
    expect(screen.getByRole("dialog", { name: "Choose an account" })).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "amina@example.com",
      "bilal@example.com",
      "Add account",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "bilal@example.com" }));
    expect(await answer).toEqual(known[1]);
  });

  it("adds an account from a name and an e-mail; Continue waits for an e-mail", async () => {
    const { answer } = await open([]);
    fireEvent.click(screen.getByRole("button", { name: "Add account" }));
    const continueButton = screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement;
    expect(continueButton.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "  Chand  " } });
    const field = screen.getByLabelText(/E-mail/);
    expect(field.getAttribute("aria-describedby")).toBeTruthy();
    // Looks the helper text up anew on each call, since it changes with what is typed.
    const why = () => document.getElementById(field.getAttribute("aria-describedby") ?? "")?.textContent;
    expect(why()).toBe("Enter an e-mail address to continue");
    // Without an @ the shape check fails, and as the field is not blank the message changes and
    // the field turns invalid.
    fireEvent.change(field, { target: { value: "not an address" } });
    expect(continueButton.disabled).toBe(true);
    expect(why()).toBe("This is not a whole e-mail address, such as name@example.com");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    fireEvent.change(screen.getByLabelText(/E-mail/), { target: { value: " chand@example.com " } });
    fireEvent.click(continueButton);
    expect(await answer).toEqual({ email: "chand@example.com", displayName: "Chand" });
  });

  it("dismissing it answers nothing", async () => {
    const { answer } = await open();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(await answer).toBeUndefined();
  });
});

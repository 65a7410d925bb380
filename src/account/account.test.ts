/*
 * Pins down the small helpers behind the account pages by calling them directly with fixed inputs,
 * with no cloud or storage set up. The suggestion list, the form checks, the account name and the
 * password edit are independent of one another. A check answers with a message key for the first
 * problem found, or null when the input is accepted.
 */
import { describe, expect, it } from "vitest";
import { registrationName } from "./AccountService";
import { emailLengthError, passwordLengthError, typedPart } from "./pages/forms";
import { registrationError } from "./pages/RegisterPage";
import { rememberedEmails } from "./sessionStore";

describe("the e-mail list of the suggestions", () => {
  it.each([
    {
      case: "an uncommon domain on an empty list",
      list: [],
      user: "Ann@Corp.Example",
      out: ["corp.example", "Ann@Corp.Example"],
    },
    {
      case: "the same address again",
      list: ["corp.example", "ann@corp.example"],
      user: "ann@corp.example",
      out: ["corp.example", "ann@corp.example"],
    },
    { case: "a common provider", list: [], user: "bob@gmail.com", out: ["bob@gmail.com"] },
    {
      case: "a second address at a known domain",
      list: ["corp.example", "ann@corp.example"],
      user: "cy@corp.example",
      out: ["corp.example", "ann@corp.example", "cy@corp.example"],
    },
  ])("$case", ({ list, user, out }) => {
    expect(rememberedEmails(list, user, false)).toEqual(out);
  });

  it("uses the Chinese providers for the Chinese group", () => {
    expect(rememberedEmails([], "li@qq.com", true)).toEqual(["li@qq.com"]);
    expect(rememberedEmails([], "li@qq.com", false)).toEqual(["qq.com", "li@qq.com"]);
  });

  // The answer is null rather than the unchanged list, so a caller can tell that there is nothing
  // to store.
  it("writes nothing for a text without @", () => {
    expect(rememberedEmails(["x"], "", false)).toBeNull();
    expect(rememberedEmails(["x"], "no-at", false)).toBeNull();
  });
});

describe("the account forms' checks", () => {
  it.each([
    ["a@b.", "main_valid_email_too_short"],
    ["a@b.c", null],
    [`${"a".repeat(44)}@b.com`, null],
    [`${"a".repeat(45)}@b.com`, "main_valid_email_too_long"],
  ])("e-mail %j: %s", (email, error) => {
    expect(emailLengthError(email)).toBe(error);
  });

  // Both edges are covered: 3 to 15 characters pass, 2 and 16 do not.
  it.each([
    ["ab", "main_valid_password_too_short"],
    ["abc", null],
    ["a".repeat(15), null],
    ["a".repeat(16), "main_valid_password_too_long"],
  ])("password %j: %s", (password, error) => {
    expect(passwordLengthError(password)).toBe(error);
  });

  // The order of the checks matters: "abcd" lacks an @ too, but its length is reported first.
  it.each([
    ["abcd", "Secret1", "Secret1", "main_valid_email_too_short"],
    ["no-at-sign", "Secret1", "Secret1", "status_errors_EmailFormatError"],
    ["a@b.c", "ab", "ab", "main_valid_password_too_short"],
    ["a@b.c", "Secret1", "secret1", "register_confirm_password_error"],
    ["a@b.c", "Secret1", "Secret1", null],
  ])("registration of %j / %j / %j: %s", (email, password, confirm, error) => {
    expect(registrationError(email, password, confirm)).toBe(error);
  });

  it("names a new account by the address up to its @, spaces kept; without @ by the trimmed text", () => {
    expect(registrationName("  ann@corp.example")).toBe("  ann");
    expect(registrationName(" plain ")).toBe("plain");
  });
});

describe("an edit of a prefilled password", () => {
  // The typed part is what remains between the common start and the common end. From "abcdef" to
  // "abXYef" these are "ab" and "ef", leaving "XY". For "aaaa" the two must not overlap, or the
  // added "a" would be lost.
  it.each([
    { edit: "a key typed at the end", before: "stored-secret", after: "stored-secretx", typed: "x" },
    { edit: "a key typed in the middle", before: "stored-secret", after: "storedX-secret", typed: "X" },
    { edit: "one character deleted", before: "stored-secret", after: "stored-secre", typed: "" },
    { edit: "everything replaced by a paste", before: "stored-secret", after: "pasted", typed: "pasted" },
    { edit: "a selection replaced", before: "abcdef", after: "abXYef", typed: "XY" },
    { edit: "a repeated character", before: "aaaa", after: "aaaaa", typed: "a" },
  ])("keeps only what $edit typed", ({ before, after, typed }) => {
    expect(typedPart(before, after)).toBe(typed);
  });
});

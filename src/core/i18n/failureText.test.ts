import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ErrorCode } from "../../proto/commonValues";
import { statusName } from "../../proto/status";
import { failureText, statusText } from "./failureText";

const english: Record<string, string> = JSON.parse(
  readFileSync(resolve(__dirname, "../../../assets/locale/en.json"), "utf8"),
);
const t = (key: string) => english[key] ?? key;

describe("failure texts", () => {
  it("has an English text for every status name of the protocol", () => {
    const names = Object.keys(ErrorCode).filter((name) => name !== "OK");
    expect(names.length).toBeGreaterThan(50);
    expect(names.filter((name) => typeof english[`status_errors_${name}`] !== "string")).toEqual([]);
  });

  it.each([
    [
      "a known status",
      { statusName: "GatewayBindWithOther" },
      "",
      english.status_errors_GatewayBindWithOther,
    ],
    [
      "an unknown code, with its number",
      { statusName: statusName(99) },
      "",
      "Something went wrong (error 99). Please try again.",
    ],
    [
      "a transport failure, with the caller's text",
      { error: new Error("unavailable") },
      "Own text",
      "Own text",
    ],
    ["a transport failure, without one", { error: new Error("deadline") }, "", english.global_network_err],
    [
      "a transport failure beside a stale status",
      { error: new Error("x"), statusName: "NotAllowed" },
      "",
      english.global_network_err,
    ],
    ["nothing at all", {}, "", english.global_network_err],
  ])("%s", (_name, outcome, message, text) => {
    expect(failureText(outcome, message, t)).toBe(text);
    expect(text).not.toMatch(/status_errors_|^$/);
  });

  it("words a negative or huge unknown code with its number too", () => {
    expect(statusText("-3", t)).toContain("(error -3)");
    expect(statusText(statusName(2 ** 31 - 1), t)).toContain(`(error ${2 ** 31 - 1})`);
  });
});

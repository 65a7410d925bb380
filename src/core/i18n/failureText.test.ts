/*
 * Checks the wording of failed calls against the real English locale file, so a missing or blank
 * text fails here as well as a wrong choice of text. The table is read once and handed to the
 * functions under test through a small lookup that stands in for the app's own. One test goes
 * further and reads every JSON file in the locale folder, because the cloud failure text has to
 * exist in each of them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ErrorCode } from "../../proto/commonValues";
import { statusName } from "../../proto/status";
import { failureText, statusText } from "./failureText";

const localeDir = resolve(__dirname, "../../../assets/locale");

const english: Record<string, string> = JSON.parse(
  readFileSync(resolve(__dirname, "../../../assets/locale/en.json"), "utf8"),
);
/**
 * Returns the key itself for a missing text, as the app's lookup does, so a gap shows up as a raw
 * key in the result.
 */
const t = (key: string) => english[key] ?? key;

describe("failure texts", () => {
  it("has an English text for every status name of the protocol", () => {
    const names = Object.keys(ErrorCode).filter((name) => name !== "OK");
    // Without this floor, an emptied or shrunken enumeration would let the next check pass with
    // little or nothing to look at.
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
    // The expected texts come from the same table as the results, so an empty entry would equal
    // itself above; this rejects it, along with a raw status key.
    expect(text).not.toMatch(/status_errors_|^$/);
  });

  // Connect's errors as its transports hand them on; the cloud's answers carry its code.
  const cloudText = (code: number) => english.global_cloud_err.replace("{code}", String(code));
  // Code 2 appears on both sides: a wrapped TypeError keeps its cause and counts as a network
  // failure, while a plain unknown error has no such cause and gives the cloud text with 2.
  it.each([
    ["unavailable", new ConnectError("no route", Code.Unavailable), english.global_network_err],
    ["deadline exceeded", new ConnectError("timed out", Code.DeadlineExceeded), english.global_network_err],
    ["canceled", new ConnectError("aborted", Code.Canceled), english.global_network_err],
    [
      "a failed fetch wrapped as unknown",
      ConnectError.from(new TypeError("Failed to fetch")),
      english.global_network_err,
    ],
    ["unimplemented", new ConnectError("no such method", Code.Unimplemented), cloudText(12)],
    ["internal", new ConnectError("boom", Code.Internal), cloudText(13)],
    ["a malformed reply", new ConnectError("parse binary: premature EOF", Code.Internal), cloudText(13)],
    ["unauthenticated after a refresh", new ConnectError("refused", Code.Unauthenticated), cloudText(16)],
    ["unknown from the server", new ConnectError("?", Code.Unknown), cloudText(2)],
    ["data loss", new ConnectError("lost", Code.DataLoss), cloudText(15)],
  ])("a transport failure, %s", (_name, error, text) => {
    expect(failureText({ error }, "", t)).toBe(text);
    expect(text).toMatch(/\S/);
  });

  it("keeps the caller's own text for network failures only", () => {
    expect(failureText({ error: new ConnectError("x", Code.Unavailable) }, "Own text", t)).toBe("Own text");
    expect(failureText({ error: new ConnectError("x", Code.Unimplemented) }, "Own text", t)).toBe(
      cloudText(12),
    );
  });

  it("has the cloud failure text, with its code, in every language", () => {
    const missing = readdirSync(localeDir)
      .filter((file) => file.endsWith(".json"))
      .filter((file) => {
        const table: Record<string, unknown> = JSON.parse(readFileSync(resolve(localeDir, file), "utf8"));
        const text = table.global_cloud_err;
        // Without the placeholder the replacement changes nothing and the number is lost; a text
        // equal to the network one would hide which side failed.
        return typeof text !== "string" || !text.includes("{code}") || text === table.global_network_err;
      });
    expect(missing).toEqual([]);
  });

  // A name made only of digits, with an optional minus, takes the generic text; 2 ** 31 - 1 must
  // come out in full as 2147483647.
  it("words a negative or huge unknown code with its number too", () => {
    expect(statusText("-3", t)).toContain("(error -3)");
    expect(statusText(statusName(2 ** 31 - 1), t)).toContain(`(error ${2 ** 31 - 1})`);
  });
});

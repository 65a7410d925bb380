// The account pages as drawn: which rows the personal centre offers for which account, the
// password fields' eye buttons, and where the service tiles lead.

import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupText } from "../../core/i18n";
import { LoginUser } from "../LoginUser";
import { platformTokenEntries } from "../operations";

const opened: string[] = [];
vi.mock("../../core/routes/navigation", async (original) => ({
  ...(await original<typeof import("../../core/routes/navigation")>()),
  navigateTo: (route: string) => {
    opened.push(route);
    return Promise.resolve(undefined);
  },
}));

const { ChangePasswordPage, passwordChangeError } = await import("./ChangePasswordPage");
const { PersonalBody } = await import("./PersonalPage");
const { MoreServicesPage } = await import("./MoreServicesPage");
const { decodeRouteParam } = await import("../../core/routes/params");

beforeEach(() => {
  opened.length = 0;
});
afterEach(cleanup);

function user(fields: Partial<LoginUser>): LoginUser {
  return Object.assign(new LoginUser(), fields);
}

const tap = (element: HTMLElement) => fireEvent.keyDown(element, { key: "Enter" });
const hasArrow = (row: HTMLElement) => within(row).queryByTestId("row-arrow") !== null;

describe("the personal centre", () => {
  it("a WeChat sign-in without e-mail: bind from the e-mail row, no password row, the WeChat check", () => {
    render(<PersonalBody user={user({ loginType: "wechat", name: "Wei", wechatId: "wx-1" })} />);
    const email = screen.getByTestId("personal-email");
    expect(email.textContent).toContain(lookupText("email_log_nobinded"));
    expect(hasArrow(email)).toBe(true);
    expect(hasArrow(screen.getByTestId("personal-nickname"))).toBe(false);
    expect(screen.queryByTestId("personal-password")).toBeNull();
    expect(screen.queryByTestId("personal-wechat-bound")).not.toBeNull();
    expect(screen.getByTestId("personal-google").textContent).toContain(lookupText("third_log_nobinded"));
    tap(email);
    expect(opened).toEqual(["/perosnal_bind"]);
  });

  it("an e-mail sign-in without a name: 'not set', the person picture, the password row", () => {
    render(<PersonalBody user={user({ loginType: "email", user: "ann@example.com" })} />);
    expect(screen.getByTestId("personal-nickname").textContent).toContain(lookupText("alias_unset").trim());
    expect(screen.queryByTestId("personal-avatar-person")).not.toBeNull();
    expect(hasArrow(screen.getByTestId("personal-email"))).toBe(false);
    tap(screen.getByTestId("personal-nickname"));
    tap(screen.getByTestId("personal-password"));
    tap(screen.getByTestId("personal-delete"));
    expect(opened).toEqual(["/perosnal_edt", "/chagnepswd", "/deleteAccount"]);
  });

  it("a Google sign-in bound to an e-mail account shows the address and the password row", () => {
    render(
      <PersonalBody
        user={user({ loginType: "google", user: "g@example.com", name: "G", googleId: "g-1" })}
      />,
    );
    expect(screen.getByTestId("personal-email").textContent).toContain("g@example.com");
    expect(hasArrow(screen.getByTestId("personal-email"))).toBe(false);
    expect(screen.queryByTestId("personal-password")).not.toBeNull();
  });

  it("platform rows: 'generate' without a token; check, copy and revoke with one; the token never shown", () => {
    const without = user({ loginType: "email", user: "a@b.c", platformTokens: platformTokenEntries([]) });
    const { unmount } = render(<PersonalBody user={without} />);
    const row = screen.getByTestId("token-ThirdPlat_HA");
    expect(within(row).queryByTestId("token-ThirdPlat_HA-generate")).not.toBeNull();
    expect(within(row).queryByTestId("token-ThirdPlat_HA-copy")).toBeNull();
    unmount();

    const secret = "tok-visible-nowhere";
    const withToken = user({
      loginType: "email",
      user: "a@b.c",
      platformTokens: platformTokenEntries([{ thirdPlat: 0, token: secret }]),
    });
    const { container } = render(<PersonalBody user={withToken} />);
    const held = screen.getByTestId("token-ThirdPlat_HA");
    for (const id of ["check", "copy", "release"])
      expect(within(held).queryByTestId(`token-ThirdPlat_HA-${id}`)).not.toBeNull();
    expect(container.textContent).not.toContain(secret);
  });

  it("no platform tokens: the second card holds the three sign-in rows only", () => {
    render(<PersonalBody user={user({ loginType: "email", user: "a@b.c" })} />);
    expect(screen.queryAllByTestId(/^token-/)).toEqual([]);
  });
});

describe("platform entries", () => {
  it.each([
    { case: "no tokens", tokens: [], token: "" },
    { case: "a token of the platform", tokens: [{ thirdPlat: 0, token: "a" }], token: "a" },
    {
      case: "two of the platform: the later wins",
      tokens: [
        { thirdPlat: 0, token: "a" },
        { thirdPlat: 0, token: "b" },
      ],
      token: "b",
    },
    { case: "one of an unknown platform", tokens: [{ thirdPlat: 7, token: "x" }], token: "" },
  ])("$case", ({ tokens, token }) => {
    const entries = platformTokenEntries(tokens);
    expect(entries).toHaveLength(1);
    expect(entries[0]?.token).toBe(token);
  });
});

describe("the password change", () => {
  it.each([
    {
      case: "old of 2 with new ones that differ",
      old: "ab",
      new1: "abcd",
      new2: "abce",
      error: "main_valid_password_too_short",
    },
    {
      case: "new of 16",
      old: "abc",
      new1: "a".repeat(16),
      new2: "a".repeat(16),
      error: "main_valid_password_too_long",
    },
    {
      case: "16 characters, before the comparison",
      old: "abc",
      new1: "a".repeat(16),
      new2: "b".repeat(15),
      error: "main_valid_password_too_long",
    },
    {
      case: "last characters differ",
      old: "abc",
      new1: "secret1",
      new2: "secret2",
      error: "changepswd_confirm_password_error",
    },
    { case: "3 and 15 characters", old: "abc", new1: "a".repeat(15), new2: "a".repeat(15), error: null },
  ])("$case", (c) => {
    expect(passwordChangeError(c.old, c.new1, c.new2)).toBe(c.error);
  });

  it("starts with all three hidden; each eye shows its own field only", async () => {
    render(<ChangePasswordPage />);
    const input = (id: string) => screen.getByTestId(id).querySelector("input") as HTMLInputElement;
    const ids = ["change-password-old", "change-password-new", "change-password-confirm"];
    expect(ids.map((id) => input(id).type)).toEqual(["password", "password", "password"]);
    fireEvent.click(screen.getByTestId("change-password-new-eye"));
    await waitFor(() => expect(ids.map((id) => input(id).type)).toEqual(["password", "text", "password"]));
    fireEvent.click(screen.getByTestId("change-password-new-eye"));
    await waitFor(() => expect(input("change-password-new").type).toBe("password"));
  });
});

describe("more services", () => {
  it("each tile opens its readme with its own code and title, the scenes tile the scene list", () => {
    render(<MoreServicesPage />);
    const tiles = ["alexa", "google-assistant", "yandex", "tmall", "xiaomi", "ha", "scene"];
    for (const tile of tiles) tap(screen.getByTestId(`service-${tile}`));
    const codes = opened.map((route) => new URL(route, "app:/").searchParams.get("code"));
    expect(codes).toEqual(["300", "301", "307", "304", "305", "501", null]);
    expect(opened.at(-1)).toBe("/scene_list");
    const first = new URL(opened[0] ?? "", "app:/");
    expect(first.pathname).toBe("/readme");
    expect(decodeRouteParam(first.searchParams.get("title"))).toBe(lookupText("voice_service_alexa"));
  });
});

/*
 * Takes one MessageStore through seeding, adding, pushing, removing and clearing in a single
 * ordered run, so each check relies on the state that the steps before it left.
 */
import { describe, expect, it } from "vitest";
import { MessageStore } from "./messages";

describe("the local cloud's messages", () => {
  it("seeds two pages, adds new messages on top and sends pushes to the alias's listeners", () => {
    const store = new MessageStore();
    store.reset(7n, Date.UTC(2024, 2, 7, 12));
    expect(store.list(7n)).toHaveLength(12);
    // The seed counts i from 11 down to 0 and marks i >= 3 as notified, which leaves the three
    // newest, i = 2, 1 and 0.
    expect(store.list(7n).filter((m) => !m.isNotified)).toHaveLength(3);
    const heard: string[] = [];
    const stop = store.subscribe("alias_7", (text) => heard.push(text));
    const added = store.add(7n, { title: "T", message: "S" }, Date.UTC(2024, 2, 7, 13));
    expect(store.list(7n)[0]).toBe(added);
    expect(store.emit("alias_7", "T", "S")).toBe(1);
    expect(heard).toEqual(['{"title":"T","summary":"S"}']);
    stop();
    expect(store.emit("alias_7", "T", "S")).toBe(0);
    expect(store.remove(7n, added.eventId)).toBe(true);
    expect(store.remove(7n, added.eventId)).toBe(false);
    store.clearUser(7n);
    expect(store.list(7n)).toEqual([]);
  });
});

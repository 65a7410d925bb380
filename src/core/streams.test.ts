import { describe, expect, it } from "vitest";
import { BehaviourStream, PublishStream } from "./streams";

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("streams", () => {
  it("deliver asynchronously and in posting order, without re-entering a listener", async () => {
    const s = new PublishStream<number>();
    const seen: number[] = [];
    s.listen((v) => {
      seen.push(v);
      if (v === 1) s.post(3);
    });
    s.post(1);
    s.post(2);
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([1, 2, 3]);
  });

  it("give a late listener the latest value of a behaviour stream, and nothing before a post", async () => {
    const empty = new BehaviourStream<string>();
    const seenEmpty: string[] = [];
    empty.listen((v) => seenEmpty.push(v));
    await tick();
    expect(seenEmpty).toEqual([]);
    expect(empty.value).toBeUndefined();

    const s = new BehaviourStream<number>(0);
    s.post(5);
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    await tick();
    expect(seen).toEqual([5]);
    expect(s.value).toBe(5);
  });

  it("ignore posts after close", async () => {
    const s = new PublishStream<number>();
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    s.close();
    s.post(1);
    await tick();
    expect(seen).toEqual([]);
  });
});

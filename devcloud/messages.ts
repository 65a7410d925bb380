// Each account's event messages and push switches, and the push events sent to the app: a test
// (or `npm start`) adds a message through the control API, which stores it and emits it to every
// app listening under the account's push alias.

export interface MessageRecord {
  eventId: bigint;
  nodeId: bigint;
  title: string;
  message: string;
  /** "2024-03-07 09:05:00" */
  date: string;
  isNotified: boolean;
  nodeType: number;
  targetUrl: string;
  targetImg: string;
}

export interface PushSwitchRecord {
  enable: boolean;
  gasLeak: boolean;
  tempHigh: boolean;
  tempLow: boolean;
}

type PushListener = (text: string) => void;

const pad = (n: number) => String(n).padStart(2, "0");

/** The cloud's date text of a time, in the local cloud's own time zone. */
export function eventDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class MessageStore {
  private readonly lists = new Map<bigint, MessageRecord[]>();
  private readonly switches = new Map<bigint, PushSwitchRecord>();
  private readonly listeners = new Map<string, Set<PushListener>>();
  private nextId = 1000n;

  /** Newest first. */
  list(userId: bigint): MessageRecord[] {
    let list = this.lists.get(userId);
    if (!list) {
      list = [];
      this.lists.set(userId, list);
    }
    return list;
  }

  add(
    userId: bigint,
    fields: Partial<MessageRecord> & { title: string; message: string },
    now: number,
  ): MessageRecord {
    const record: MessageRecord = {
      eventId: this.nextId++,
      nodeId: 0n,
      date: eventDateText(now),
      isNotified: false,
      nodeType: 0,
      targetUrl: "",
      targetImg: "",
      ...fields,
    };
    this.list(userId).unshift(record);
    return record;
  }

  remove(userId: bigint, eventId: bigint): boolean {
    const list = this.list(userId);
    const index = list.findIndex((m) => m.eventId === eventId);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  clearUser(userId: bigint): void {
    this.lists.set(userId, []);
  }

  pushSwitches(userId: bigint): PushSwitchRecord {
    let record = this.switches.get(userId);
    if (!record) {
      record = { enable: true, gasLeak: true, tempHigh: true, tempLow: false };
      this.switches.set(userId, record);
    }
    return record;
  }

  /** Listens to the push events of an alias; gives the removal. */
  subscribe(alias: string, listener: PushListener): () => void {
    let set = this.listeners.get(alias);
    if (!set) {
      set = new Set();
      this.listeners.set(alias, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Sends one push event (the JSON text the vendor delivers) to the apps listening under the alias. */
  emit(alias: string, title: string, summary: string): number {
    const set = this.listeners.get(alias);
    const text = JSON.stringify({ title, summary });
    for (const listener of set ?? []) listener(text);
    return set?.size ?? 0;
  }

  /** The seed: a dozen messages for the test account, so that the list has two pages. */
  seed(testUser: bigint, now: number): void {
    const hour = 3600_000;
    const kinds = [
      { title: "Window open", message: "The <b>living room</b> thermostat saw an open window.", nodeType: 0 },
      { title: "Low battery", message: "The radiator valve in the bedroom is low on battery.", nodeType: 1 },
      { title: "Gas alarm test", message: "The gas detector finished its self-test.", nodeType: 3 },
      { title: "Socket switched", message: "The garden socket switched off by its timer.", nodeType: 4 },
    ];
    for (let i = 11; i >= 0; i--) {
      const kind = kinds[i % kinds.length] ?? kinds[0];
      if (!kind) continue;
      this.add(
        testUser,
        {
          ...kind,
          title: `${kind.title} ${i + 1}`,
          isNotified: i >= 3,
          targetImg: "",
          targetUrl: "",
        },
        now - i * 7 * hour,
      );
    }
  }

  reset(testUser: bigint, now: number): void {
    this.lists.clear();
    this.switches.clear();
    this.nextId = 1000n;
    this.seed(testUser, now);
  }
}

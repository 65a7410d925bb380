/*
 * Exercises downloadPdf against an in-memory store and hand-written fetch functions, so no network
 * or browser cache is involved. Each test gets a fresh store, installed as the module-wide one,
 * and an empty list of requested addresses. The assertions compare what was returned or thrown
 * with what was requested and which files remain. Together they pin down reuse of stored files,
 * refusal before any request, and cleanup after failures.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpTimeoutError } from "../../core/utils";
import {
  downloadPdf,
  MemoryDocumentStore,
  PdfTooLargeError,
  pdfFileName,
  setDocumentFileStore,
} from "./pdfStore";

let files: MemoryDocumentStore;
let fetched: string[];

beforeEach(() => {
  files = new MemoryDocumentStore();
  setDocumentFileStore(files);
  fetched = [];
});

// The store is module-wide state, so it is put back to the default lest a later user of the module
// inherit these files.
afterEach(() => setDocumentFileStore(null));

const PDF = new TextEncoder().encode("%PDF-1.4 tiny");

/**
 * Builds a fetch that records the address and answers with the given status. A 204 response must
 * have a null body or the Response constructor throws; slice hands each response its own copy of
 * the bytes.
 */
function answering(status: number, body: Uint8Array = PDF) {
  return async (url: string) => {
    fetched.push(url);
    return new Response(status === 204 ? null : body.slice(), { status });
  };
}

describe("downloading a PDF", () => {
  it("downloads an address once and shows the stored file after that, also offline", async () => {
    const url = "https://h.example/manual.pdf";
    await expect(downloadPdf(url, { fetch: answering(200) })).resolves.toBe(pdfFileName(url));
    // This fetch throws if it is called, so a resolved name shows that the existence check
    // returned before any request.
    await expect(
      downloadPdf(url, {
        fetch: async () => {
          throw new TypeError("offline");
        },
      }),
    ).resolves.toBe(pdfFileName(url));
    expect(fetched).toEqual([url]);
    expect([...files.files.keys()]).toEqual([pdfFileName(url)]);
  });

  // The file name is a digest of the whole address, query included, so v=1 and v=2 cannot
  // overwrite each other.
  it("keeps two addresses that differ in their query as two files", async () => {
    await downloadPdf("https://h.example/m.pdf?v=1", { fetch: answering(200) });
    await downloadPdf("https://h.example/m.pdf?v=2", { fetch: answering(200) });
    expect(files.files.size).toBe(2);
  });

  it("gives none for a status other than 200 and leaves no file, so the next opening tries again", async () => {
    const url = "https://h.example/missing.pdf";
    // The null comes from the catch branch of downloadPdf, which looks at the status recorded by
    // its fetch wrapper rather than at the error.
    await expect(downloadPdf(url, { fetch: answering(404) })).resolves.toBeNull();
    expect(files.files.size).toBe(0);
    await expect(downloadPdf(url, { fetch: answering(200) })).resolves.toBe(pdfFileName(url));
    expect(fetched).toHaveLength(2);
  });

  it.each([
    "http://h.example/m.pdf",
    "ftp://h.example/m.pdf",
    "https://u:p@h.example/m.pdf",
    "javascript:x.pdf",
  ])("refuses %s without a request", async (url) => {
    await expect(downloadPdf(url, { fetch: answering(200) })).resolves.toBeNull();
    expect(fetched).toEqual([]);
  });

  it("fails on a time-out, on the size limit and when the page closes, leaving no partial file", async () => {
    // Like fetch: never answers, and fails once its signal ends (also one that ended before).
    const silent = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // An abort event does not fire again for a listener added late, so without this check an
        // already ended signal would leave the promise pending forever.
        if (init?.signal?.aborted) reject(init.signal.reason);
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason), { once: true });
      });
    await expect(
      downloadPdf("https://h.example/slow.pdf", { fetch: silent, connectTimeoutMs: 20 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    // A Response built from bytes carries no content-length header, so the declared size reads as
    // 0 and passes. The 2048 bytes are caught against the limit of 1024 by counting what was
    // actually received.
    await expect(
      downloadPdf("https://h.example/big.pdf", {
        fetch: answering(200, new Uint8Array(2048)),
        maxBytes: 1024,
      }),
    ).rejects.toBeInstanceOf(PdfTooLargeError);
    const closing = new AbortController();
    const pending = downloadPdf("https://h.example/left.pdf", { fetch: silent, signal: closing.signal });
    // downloadPdf is still waiting for the store's existence check here, so the signal ends before
    // its listener is attached. The explicit aborted test there is what passes the reason on.
    closing.abort(new Error("page closed"));
    await expect(pending).rejects.toThrow("page closed");
    expect(files.files.size).toBe(0);
  });

  it("writes under a temporary name and renames only a complete download", async () => {
    const steps: string[] = [];
    const store = new MemoryDocumentStore();
    // Bound before the methods are replaced, so the wrappers below can log the step and still call
    // the real implementation.
    const write = store.write.bind(store);
    const rename = store.rename.bind(store);
    store.write = async (name, bytes) => {
      steps.push(`write ${name}`);
      await write(name, bytes);
    };
    store.rename = async (from, to) => {
      steps.push(`rename ${from} ${to}`);
      await rename(from, to);
    };
    setDocumentFileStore(store);
    const name = pdfFileName("https://h.example/m.pdf");
    await downloadPdf("https://h.example/m.pdf", { fetch: answering(200) });
    // The order matters: a file under its final name is taken as finished by later openings, so
    // the bytes must go to the .part name first.
    expect(steps).toEqual([`write ${name}.part`, `rename ${name}.part ${name}`]);
    expect([...store.files.keys()]).toEqual([name]);
  });
});

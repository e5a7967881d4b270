/*
 * Checks how a download keeps to its byte and stall limits, using a scripted reply, an in-memory
 * store and a fake clock. A Wire plays the server: its fetch is handed to the tools under test,
 * and its steps are served one per read. The download helper starts the transfer without waiting
 * for it, so a case can move the clock and look at the outcome in between. Time only passes when a
 * case advances it, and a refused download must leave the store without the file.
 */
import type { DownloadLimits, DownloadProgress } from '../NativeTools';
import type { BrowserHost } from './BrowserHost';
import { MemoryFileStore } from './MemoryFileStore';
import { WEB_SAVE_PATH, WebNativeTools } from './WebNativeTools';

/** One step of a reply's body: a chunk of that many bytes, or a chunk that comes that much later. */
type Step = number | { after: number; bytes: number } | 'stall';

/**
 * A reply on the wire: its chunks come when the reader asks for them (or later, or never), and
 * the server notes how far it was read and whether the reader hung up.
 */
class Wire {
  /**
   * Counts the calls to read and is also the index of the next step. The call that finds the end
   * is counted too, so a reply of three chunks read whole gives 4.
   */
  reads = 0;
  cancelled = false;
  signal: AbortSignal | null = null;

  constructor(
    private readonly steps: Step[],
    private readonly headers: Record<string, string> = {},
    private readonly answersAt: number | 'never' = 0,
  ) {}

  fetch = (_url: string, init?: { signal?: AbortSignal | null }) => {
    // Kept for two uses: a step that never ends fails through it, and a case can see whether the
    // transfer was aborted.
    this.signal = init?.signal ?? null;
    const body = { getReader: () => this.reader() };
    const response = { status: 200, headers: { get: (name: string) => this.headers[name] ?? null }, body };
    if (this.answersAt === 'never') return this.never<typeof response>();
    return this.later(this.answersAt, response);
  };

  private reader() {
    return {
      read: () => {
        // Past the last step this is undefined, which is answered as the end of the body.
        const step = this.steps[this.reads];
        this.reads += 1;
        if (step === undefined) return Promise.resolve({ done: true, value: undefined });
        if (step === 'stall') return this.never<{ done: boolean; value?: Uint8Array }>();
        const [after, bytes] = typeof step === 'number' ? [0, step] : [step.after, step.bytes];
        return this.later(after, { done: false, value: new Uint8Array(bytes).fill(7) });
      },
      cancel: async () => {
        // Set only by a cancel on the reader, which needs the body to have been opened; a reply
        // dropped on its headers shows in the signal instead.
        this.cancelled = true;
      },
    };
  }

  private later<T>(ms: number, value: T): Promise<T> {
    // Without a delay no timer is made, so such a step completes by promises alone and the clock
    // need not move.
    return ms === 0 ? Promise.resolve(value) : new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  /** A step that never ends by itself; like a browser's, it fails once the transfer is aborted. */
  private never<T>(): Promise<T> {
    // The promise has no resolve path. Without a signal it would stay pending for good.
    return new Promise((_resolve, reject) =>
      this.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  }
}

const host: BrowserHost = {
  cookieText: () => '',
  setCookie: () => undefined,
  removeSplash: () => undefined,
  openUrl: () => undefined,
  showClosedPage: () => undefined,
  clearCaches: async () => undefined,
  setTimeout: (run, ms) => void setTimeout(run, ms),
};

const PATH = `${WEB_SAVE_PATH}bundle.zip`;
let store: MemoryFileStore;

beforeEach(() => {
  // The fake clock has to be in place before a download starts, since a timer set on the real one
  // could not be advanced.
  jest.useFakeTimers();
  store = new MemoryFileStore();
});
afterEach(() => jest.useRealTimers());

/** Starts a download and keeps its outcome, so a test can see whether it has ended yet. */
function download(wire: Wire, limits?: DownloadLimits) {
  const tools = new WebNativeTools({
    store,
    host,
    fetch: wire.fetch as unknown as typeof fetch,
    versionName: '1.0.0',
    versionCode: 1,
    marketUrl: 'https://market.example/app',
  });
  const progress: DownloadProgress[] = [];
  // Stays an empty object while the download runs, then gets either a result or an error;
  // comparing it with {} therefore proves that it is still going.
  const state: { result?: unknown; error?: Error } = {};
  const work = tools.download('https://files.example/oss/android/1/bundle.zip', PATH, (p) => progress.push(p), limits);
  // Both outcomes are handled here, so an expected failure does not surface as an unhandled
  // rejection.
  work.then(
    (result) => (state.result = result),
    (error: Error) => (state.error = error),
  );
  return { state, progress };
}

async function settle(): Promise<void> {
  // Advancing by 0 ms lets the waiting promises run without bringing any stall limit closer.
  await jest.advanceTimersByTimeAsync(0);
}

function written(): Promise<Uint8Array | null> {
  return store.get('files/bundle.zip');
}

describe('a download within its limits', () => {
  it.each<[string, Step[], Record<string, string>, DownloadLimits | undefined]>([
    ['without limits', [100, 100, 50], {}, undefined],
    ['of exactly the allowed length', [100, 100, 50], { 'content-length': '250' }, { maxBytes: 250 }],
    ['shorter than allowed', [100, 50], {}, { maxBytes: 250 }],
    [
      'whose chunks come slowly but never stall',
      [
        { after: 999, bytes: 100 },
        { after: 999, bytes: 150 },
      ],
      {},
      { stallMs: 1000 },
    ],
  ])('is written whole: %s', async (_name, steps, headers, limits) => {
    // A plain number counts as itself and a delayed step by its bytes: 100 + 100 + 50 gives 250,
    // and the slow case 100 + 150 gives 250 too.
    const total = steps.reduce<number>((sum, step) => sum + (typeof step === 'object' ? step.bytes : Number(step)), 0);
    const wire = new Wire(steps, headers);
    const { state, progress } = download(wire, limits);
    // The slow case needs 999 + 999 = 1998 ms, longer than its limit of 1000 in total, yet it
    // passes because each chunk starts the wait afresh.
    await jest.advanceTimersByTimeAsync(5000);
    expect(state).toEqual({ result: { status: 200, bytes: total } });
    expect((await written())?.length).toBe(total);
    expect(progress[progress.length - 1].received).toBe(total);
  });
});

describe('a download is refused without being written', () => {
  it('when the reply runs longer than allowed: reading stops at the first chunk beyond the limit', async () => {
    const wire = new Wire(Array.from({ length: 10 }, () => 100));
    const { state } = download(wire, { maxBytes: 250 });
    await settle();
    expect(state.error?.message).toMatch(/longer than 250 bytes/);
    // The running sums are 100, 200 and 300; the third passes 250, so the other seven chunks are
    // never asked for.
    expect(wire.reads).toBe(3);
    expect(wire.cancelled).toBe(true);
    expect(await written()).toBeNull();
  });

  it('when the reply says it is longer than allowed: nothing of it is read', async () => {
    const wire = new Wire([100, 100, 100], { 'content-length': '300' });
    const { state } = download(wire, { maxBytes: 250 });
    await settle();
    expect(state.error?.message).toMatch(/longer than 250 bytes/);
    // The declared 300 is checked against 250 before a reader is taken from the body.
    expect(wire.reads).toBe(0);
    // With no reader to cancel, aborting the request is what ends the transfer.
    expect(wire.signal?.aborted).toBe(true);
    expect(await written()).toBeNull();
  });

  it.each<[string, Wire]>([
    ['before the reply begins', new Wire([100], {}, 'never')],
    ['after its first chunk', new Wire([100, 'stall'])],
  ])('when the transfer stalls %s: it is given up once the time limit has passed', async (_name, wire) => {
    const { state } = download(wire, { stallMs: 30_000 });
    // One millisecond short of the limit nothing may have happened yet. The first chunk comes
    // without delay, so both cases run out at the same 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(state).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(state.error?.message).toMatch(/stalled for 30000 ms/);
    expect(wire.signal?.aborted).toBe(true);
    expect(await written()).toBeNull();
    // Nothing of the download is left waiting.
    expect(jest.getTimerCount()).toBe(0);
  });
});

import type { RouteParams, StackRoute } from '../routes';
import type { Request } from '../services/api/Request';
import { Tools, type RequestOutcome } from '../services/CustomTools';

/** How far a screen's read has come: asked, answered, or ended without an answer it could use. */
export type ReadPhase = 'loading' | 'loaded' | 'failed';

/** What the read itself keeps in the state of its screen, beside the fields it fills. */
export interface ReadStatus {
  reading: ReadPhase;
  /** A pull asked for the read again, and its spinner turns until the read ends. */
  refreshing: boolean;
}

/** The state of a screen that shows one read: the fields it keeps of the reply, and the read's status. */
export type ReadState<T extends object> = T & ReadStatus;

/**
 * How the loading overlay goes with the first read: over the page until the answer comes, only
 * while the request is sent (the page is not held up), or not at all. A failed request takes the
 * overlay away itself.
 */
export type ReadOverlay = 'untilAnswer' | 'whileSent' | 'none';

/** A route's parameters as its screen receives them. */
type ParamsIn<R extends StackRoute> = RouteParams<R>['params'];

/**
 * Where a read's answer comes from: the endpoint's request for the route's parameters, sent by the
 * read, or a controller's operation that sends it and hands the answer to the continuation.
 */
export type ReadSource<R extends StackRoute, Reply> =
  | { request(params: ParamsIn<R>): Request<Reply> }
  | { send(params: ParamsIn<R>, continuation: (reply: Reply) => void): Promise<RequestOutcome> };

/** What a read does with its answer. */
export interface ReadParts<R extends StackRoute, Reply, T extends object> {
  /** The fields of the state that a reply fills, made from it (and the route's parameters). */
  keep(reply: Reply, params: ParamsIn<R>): T;
  /** Those fields before the first answer. */
  readonly initial: T;
  readonly overlay: ReadOverlay;
  /**
   * A read that failed for want of a network is asked again when it comes back while the screen
   * is shown, as the tabs and the records do.
   */
  readonly askAgainOnline?: boolean;
}

/**
 * One read of a screen of route R: where its answer comes from, and what the screen keeps of it,
 * in its own fields. The reply's type is the endpoint's, so the state that the screen draws
 * follows from the endpoint's declaration.
 */
export type Read<R extends StackRoute, Reply, T extends object> = ReadSource<R, Reply> &
  ReadParts<R, Reply, T> & { readonly route: R };

/** Declares a screen's read; the route names the screen whose parameters make the request. */
export function readOf<R extends StackRoute, Reply, T extends object>(
  route: R,
  read: ReadSource<R, Reply> & ReadParts<R, Reply, T>,
): Read<R, Reply, T> {
  return { route, ...read };
}

/** The state of the screen of a read. */
export type ReadStateOf<D> = D extends Read<StackRoute, unknown, infer T> ? ReadState<T> : never;

/**
 * What the read needs of its screen: the read's status in its state, a way to change that and the
 * fields the read fills, and its route's parameters. A screen whose state is a `ReadState` gives it.
 */
export interface ReadScreen<R extends StackRoute, T extends object> {
  state: Readonly<ReadStatus>;
  setState(patch: Pick<ReadStatus, 'reading'>): void;
  setState(patch: Pick<ReadStatus, 'refreshing'>): void;
  setState(patch: ReadStatus): void;
  setState(patch: ReadState<T>): void;
  props: { route: RouteParams<R>; navigation: { isFocused(): boolean } };
}

/** A list as the screens keep one received from the platform: each element with its index as `key`. */
export function keyed<E extends object>(list: readonly E[]): (E & { key: number })[] {
  return list.map((element, key) => ({ ...element, key }));
}

/** The key of the reads asked again when the network comes back: a screen has one read. */
const READ_LOAD = 'read';

// The number of each screen's newest read: only its answer is shown, since an answer to an
// earlier one, whenever it arrives, says less than the newest.
const newest = new WeakMap<object, number>();

/**
 * The read-only screens' behaviour: the first read when the screen is shown, the read again (a
 * change elsewhere, "点击重试") and the pull to refresh. A failed read goes the requests' way: the
 * toast ("网络异常", "账户信息过期"), and the fields keep what they showed; `reading` says `failed`
 * so that a screen can offer the read again where it has nothing to show.
 */
export class ReadLogic {
  /** The screen's state before its first read. */
  static initial<T extends object>(read: Read<StackRoute, unknown, T>): ReadState<T> {
    return { ...read.initial, reading: 'loading', refreshing: false };
  }

  /** First show: the read under the overlay that the read asks for. */
  static load<R extends StackRoute, Reply, T extends object>(
    screen: ReadScreen<R, T>,
    read: Read<R, Reply, T>,
  ): Promise<RequestOutcome> {
    if (read.overlay === 'none') return ReadLogic.send(screen, read);
    Tools.loading(true);
    const outcome = ReadLogic.send(screen, read);
    if (read.overlay === 'whileSent') Tools.loading(false);
    return outcome;
  }

  /** The read again, in place: what the screen shows stays until the answer replaces it. */
  static reload<R extends StackRoute, Reply, T extends object>(
    screen: ReadScreen<R, T>,
    read: Read<R, Reply, T>,
  ): Promise<RequestOutcome> {
    return ReadLogic.send(screen, read);
  }

  /** The pull to refresh: the read again, with the pull's spinner until it ends, however it ends. */
  static refresh<R extends StackRoute, Reply, T extends object>(
    screen: ReadScreen<R, T>,
    read: Read<R, Reply, T>,
  ): Promise<RequestOutcome> {
    screen.setState({ refreshing: true });
    return ReadLogic.send(screen, read);
  }

  private static send<R extends StackRoute, Reply, T extends object>(
    screen: ReadScreen<R, T>,
    read: Read<R, Reply, T>,
  ): Promise<RequestOutcome> {
    const mine = (newest.get(screen) ?? 0) + 1;
    newest.set(screen, mine);
    const current = () => newest.get(screen) === mine;
    const { params } = screen.props.route;
    if (screen.state.reading !== 'loading') screen.setState({ reading: 'loading' });
    if (read.askAgainOnline) Tools.loadBegins(screen, READ_LOAD, () => ReadLogic.reload(screen, read));
    const onReply = (reply: Reply) => {
      if (read.overlay === 'untilAnswer') Tools.loading(false);
      if (!current()) return;
      const kept: T = read.keep(reply, params);
      const status: ReadStatus = { reading: 'loaded', refreshing: false };
      screen.setState({ ...kept, ...status });
    };
    const sent = 'send' in read ? read.send(params, onReply) : Tools.request(read.request(params), onReply);
    return sent.then((outcome) => {
      if (!current()) return outcome;
      if (outcome.kind !== 'ok') screen.setState({ reading: 'failed', refreshing: false });
      else if (read.askAgainOnline) Tools.loadDone(screen, READ_LOAD);
      return outcome;
    });
  }
}

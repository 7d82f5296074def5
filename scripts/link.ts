// The phone's link for the benchmarks: a TCP proxy on loopback in front of the preview server,
// so that every connection the browser opens crosses it, whoever opened it (the page, its service
// worker, the map library's worker). The browser's own throttling is set per target and does not
// reach a service worker's fetches; a link below the browser reaches everything alike.
//
// One radio carries all connections, as a phone's does: each way, the bytes of every connection
// take turns of one segment at the link's rate, and each segment arrives half a round trip after
// it has been sent. A new connection first waits one round trip (its handshake).
import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface LinkState {
  /** No connection gets through; those open are cut. */
  offline: boolean;
  /** Milliseconds; a segment crosses in half of it. */
  roundTrip: number;
  /** Bytes a second each way, shared by every connection; Infinity for an open link. */
  rate: number;
}

/** The congested link of a crowd: 400 kbit/s each way, 400 ms round trips. */
export const FAIR_LINK: LinkState = { offline: false, roundTrip: 400, rate: 50_000 };
export const OPEN_LINK: LinkState = { offline: false, roundTrip: 0, rate: Infinity };
export const NO_LINK: LinkState = { offline: true, roundTrip: 0, rate: Infinity };

/** A TCP segment's payload: the unit in which connections take turns. */
const SEGMENT = 1460;

/** One connection's bytes going one way: waiting to be sent, then on their way. */
export class Flow {
  private readonly waiting: Buffer[] = [];
  private readonly onTheWay: { at: number; piece: Buffer }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drained: (() => void)[] = [];
  private dropped = false;

  constructor(
    private readonly direction: Direction,
    private readonly deliver: (piece: Buffer) => void,
  ) {}

  send(chunk: Buffer): void {
    if (this.dropped || chunk.length === 0) return;
    this.waiting.push(chunk);
    this.direction.wake(this);
  }

  /** Calls `done` once everything sent so far has arrived. */
  finish(done: () => void): void {
    this.drained.push(done);
    this.checkDrained();
  }

  /** Forgets what has not arrived: the connection is gone. */
  drop(): void {
    this.dropped = true;
    this.waiting.length = 0;
    this.onTheWay.length = 0;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.direction.forget(this);
  }

  get hasWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /** Takes up to `size` bytes off the front of what waits. */
  take(size: number): Buffer {
    const head = this.waiting[0]!;
    if (head.length <= size) return this.waiting.shift()!;
    this.waiting[0] = head.subarray(size);
    return head.subarray(0, size);
  }

  /** `piece` has been sent and arrives at `at`; arrivals keep the order of sending. */
  arrive(piece: Buffer, at: number, now: number): void {
    this.onTheWay.push({ at, piece });
    if (this.timer === undefined) this.land(now);
  }

  private land(now: number): void {
    this.timer = undefined;
    while (this.onTheWay.length > 0 && this.onTheWay[0]!.at <= now) {
      this.deliver(this.onTheWay.shift()!.piece);
    }
    const next = this.onTheWay[0];
    if (next) {
      this.timer = setTimeout(() => this.land(this.direction.now()), next.at - now);
    } else this.checkDrained();
  }

  private checkDrained(): void {
    if (this.waiting.length > 0 || this.onTheWay.length > 0 || this.timer !== undefined) return;
    const done = this.drained;
    this.drained = [];
    for (const call of done) call();
  }
}

/** One way of the radio: sends the waiting flows' segments in turns at the link's rate. */
export class Direction {
  /** Flows with bytes waiting, in the order of their turns. */
  private turns: Flow[] = [];
  /** When the radio is free to send the next segment. */
  private free = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly state: () => LinkState,
    readonly now: () => number = () => performance.now(),
  ) {}

  flow(deliver: (piece: Buffer) => void): Flow {
    return new Flow(this, deliver);
  }

  wake(flow: Flow): void {
    if (!this.turns.includes(flow)) this.turns.push(flow);
    this.send();
  }

  forget(flow: Flow): void {
    this.turns = this.turns.filter((other) => other !== flow);
  }

  /** The link changed: what waits goes at the new rate from now. */
  changed(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.free = Math.min(this.free, this.now());
    this.send();
  }

  private send(): void {
    if (this.timer !== undefined) return;
    const { rate, roundTrip } = this.state();
    const now = this.now();
    // A late timer sends what the link would have sent meanwhile, and timers keep whole
    // milliseconds: the rate holds on average.
    let free = Math.max(this.free, now);
    while (this.turns.length > 0 && free < now + 1) {
      const flow = this.turns.shift()!;
      const piece = flow.take(SEGMENT);
      if (flow.hasWaiting) this.turns.push(flow);
      free += (piece.length / rate) * 1000;
      flow.arrive(piece, free + roundTrip / 2, now);
    }
    this.free = free;
    if (this.turns.length > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.send();
      }, free - now);
    }
  }
}

/** A request crossing the link: its path, and when the browser sent it (this clock's ms). */
export interface Crossing {
  path: string;
  at: number;
}

/** The radio all proxies share: the link's state, both ways, the open connections. */
export class Radio {
  private current: LinkState;
  readonly down: Direction;
  readonly up: Direction;
  readonly sockets = new Set<Socket>();
  private readonly watchers = new Set<(crossing: Crossing) => void>();

  constructor(state: LinkState) {
    this.current = state;
    this.down = new Direction(() => this.current);
    this.up = new Direction(() => this.current);
  }

  get state(): LinkState {
    return this.current;
  }

  set(state: LinkState): void {
    this.current = state;
    if (state.offline) for (const socket of this.sockets) socket.destroy();
    this.down.changed();
    this.up.changed();
  }

  /** Calls `watcher` for each request sent over the link until the returned function is called. */
  watch(watcher: (crossing: Crossing) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Notes the request a chunk from the browser opens with, if it opens one. */
  noteRequest(chunk: Buffer): void {
    if (this.watchers.size === 0) return;
    const line = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r\n/.exec(chunk.toString('latin1', 0, 2048));
    if (!line) return;
    const crossing = { path: line[1]!.replace(/[?#].*$/, ''), at: Date.now() };
    for (const watcher of this.watchers) watcher(crossing);
  }
}

export interface Proxy {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

/** Starts a proxy on loopback whose connections go to `target` (an http URL) over `radio`. */
export function startProxy(radio: Radio, target: string): Promise<Proxy> {
  const { hostname, port } = new URL(target);
  const own = new Set<Socket>();
  const keep = (socket: Socket) => {
    own.add(socket);
    radio.sockets.add(socket);
    socket.on('close', () => {
      own.delete(socket);
      radio.sockets.delete(socket);
    });
  };
  const server = createServer({ allowHalfOpen: true }, (client) => {
    if (radio.state.offline) {
      client.destroy();
      return;
    }
    client.pause();
    keep(client);
    client.on('error', () => client.destroy());
    setTimeout(() => {
      if (client.destroyed) return;
      const upstream = connect({ host: hostname, port: Number(port), allowHalfOpen: true });
      keep(upstream);
      const up = radio.up.flow((piece) => upstream.write(piece));
      const down = radio.down.flow((piece) => client.write(piece));
      const cut = () => {
        up.drop();
        down.drop();
        client.destroy();
        upstream.destroy();
      };
      client.on('data', (chunk: Buffer) => {
        radio.noteRequest(chunk);
        up.send(chunk);
      });
      upstream.on('data', (chunk: Buffer) => down.send(chunk));
      client.on('end', () => up.finish(() => upstream.end()));
      upstream.on('end', () => down.finish(() => client.end()));
      client.on('close', cut);
      upstream.on('error', cut);
      upstream.on('close', () => down.finish(() => client.destroy()));
      client.resume();
    }, radio.state.roundTrip);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: listening } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${listening}`,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of own) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

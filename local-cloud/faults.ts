// Failures and delays that the control surface injects into requests.

export interface Fault {
  /** Start of the request path it applies to, such as "/prod/boards" or "/user-pool". */
  path: string;
  /** Only that very path, not the paths below it. */
  exact?: boolean;
  /** Only this method; "WEBSOCKET" for socket openings. Any method when absent. */
  method?: string;
  /** Answer with this status instead of handling the request; 500 when neither a status nor a delay is given. */
  status?: number;
  /** The `message` of that answer. */
  message?: string;
  /** Wait this long first. */
  delayMs?: number;
  /** Apply this many times, then drop the fault. For ever when absent. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];
  private readonly delays = new Set<NodeJS.Timeout>();

  add(fault: Fault): void {
    if (typeof fault.path !== 'string' || !fault.path.startsWith('/'))
      throw new Error('A fault needs a path that starts with "/"');
    if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 400 && fault.status <= 599)) {
      throw new Error('A fault status lies between 400 and 599');
    }
    if (fault.delayMs !== undefined && !(fault.delayMs >= 0 && fault.delayMs <= 120_000))
      throw new Error('A delay lies between 0 and 120000 ms');
    const status = fault.status ?? (fault.delayMs === undefined ? 500 : undefined);
    this.list.push({ ...fault, status, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return this.list.map((fault) => ({ ...fault }));
  }

  /** The first fault for the request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const index = this.list.findIndex(
      (fault) => (fault.exact ? path === fault.path : path.startsWith(fault.path)) && (!fault.method || fault.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.list[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list.splice(index, 1);
    }
    return fault;
  }

  /** Waits out an injected delay; `close` cancels every delay still running. */
  delay(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.delays.delete(timer);
        done();
      }, ms);
      this.delays.add(timer);
    });
  }

  /** Drops every fault; delayed requests never go on (their sockets close with the server). */
  close(): void {
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
    this.list = [];
  }
}

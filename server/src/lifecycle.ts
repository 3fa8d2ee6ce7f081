import type http from 'node:http';

/**
 * Where the process stands in its life, for the readiness check and the shutdown's drain: the
 * requests in flight are counted at the HTTP server, whatever route they take.
 */
export class Lifecycle {
  private inFlight = 0;
  private closingFlag = false;
  private waiting: Array<() => void> = [];

  constructor(server: http.Server) {
    server.on('request', (_request: http.IncomingMessage, response: http.ServerResponse) => {
      this.inFlight += 1;
      // Whoever is still sent here while the process drains goes elsewhere for the next request.
      if (this.closingFlag) response.setHeader('connection', 'close');
      response.once('close', () => {
        this.inFlight -= 1;
        if (this.inFlight === 0) for (const wake of this.waiting.splice(0)) wake();
      });
    });
  }

  /** From the shutdown's first moment on: the process is not ready for new work. */
  get closing(): boolean {
    return this.closingFlag;
  }

  beginClosing(): void {
    this.closingFlag = true;
  }

  /** True once no request is in flight; false if some still are after `drainMs`. */
  drained(drainMs: number): Promise<boolean> {
    if (this.inFlight === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== wake);
        resolve(false);
      }, drainMs);
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.waiting.push(wake);
    });
  }
}

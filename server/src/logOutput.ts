import pino from 'pino';

/** What pino writes to: a line at a time, and at exit all that is still held. */
interface Target {
  write(text: string): unknown;
  flushSync(): void;
}

/**
 * The log's lines as pino writes them to standard output, grouped by turn of the event loop: the
 * lines of one turn leave in one write, right after it (setImmediate), in the order they were
 * logged. Pino's own output (sonic-boom, asynchronous) costs a write on a libuv thread and a
 * wake-up of the loop for every line, which under load cost more than the request the line
 * tells of. At exit (process.exit, the end of the loop, an uncaught error) what is held is
 * written at once; only a process killed outright loses the lines of its last turn.
 */
export class LinesPerTurn {
  private held = '';
  private scheduled = false;

  constructor(private readonly target: Target) {
    process.once('exit', () => this.flushSync());
  }

  write(line: string): boolean {
    this.held += line;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.release);
    }
    return true;
  }

  private readonly release = (): void => {
    this.scheduled = false;
    const text = this.held;
    this.held = '';
    if (text !== '') this.target.write(text);
  };

  /** Hands what is held to the output and writes all of it now. */
  flushSync(): void {
    this.release();
    this.target.flushSync();
  }
}

let standardOutput: LinesPerTurn | undefined;

/**
 * The service's log output when none is given: standard output through pino's own destination,
 * lines grouped per turn, one for the whole process. Undefined where something has replaced
 * process.stdout's writing (a test runner): pino then writes through it, as it does by default.
 */
export function standardLogOutput(): LinesPerTurn | undefined {
  const stdout = process.stdout as NodeJS.WriteStream & { constructor: { prototype: { write: unknown } } };
  if (stdout.write !== stdout.constructor.prototype.write) return undefined;
  standardOutput ??= new LinesPerTurn(pino.destination(process.stdout.fd || 1));
  return standardOutput;
}

import pino from 'pino';

/** What the lines go to: bytes at a time, and at exit all that is still held. */
export interface Target {
  write(bytes: Buffer): unknown;
  flushSync(): void;
}

/** Bytes of the buffer the lines are written into; a longer line gets a buffer of its own size. */
const CHUNK_BYTES = 64 * 1024;

/**
 * The log's lines as pino writes them to standard output, grouped by turn of the event loop: the
 * lines of one turn leave in one write, right after it (setImmediate), in the order they were
 * logged. Pino's own output (sonic-boom, asynchronous) costs a write on a libuv thread and a
 * wake-up of the loop for every line, which under load cost more than the request the line
 * tells of. Each line is encoded once, into a buffer that the turn's write hands over as it is
 * (the destination takes bytes), instead of being joined to the turn's text, measured and
 * encoded again on the way out. At exit (process.exit, the end of the loop, an uncaught error)
 * what is held is written at once; only a process killed outright loses the lines of its last
 * turn.
 */
export class LinesPerTurn {
  private chunk = Buffer.allocUnsafeSlow(CHUNK_BYTES);
  /** The chunk's bytes [start, used) are this turn's; those before start were handed over. */
  private start = 0;
  private used = 0;
  /** Earlier chunks of this turn that filled up. */
  private filled: Buffer[] = [];
  private scheduled = false;

  constructor(private readonly target: Target) {
    process.once('exit', () => this.flushSync());
  }

  write(line: string): boolean {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const most = line.length * 3;
    if (this.used + most > this.chunk.length) {
      if (this.used > this.start) this.filled.push(this.chunk.subarray(this.start, this.used));
      this.chunk = Buffer.allocUnsafeSlow(Math.max(CHUNK_BYTES, most));
      this.start = 0;
      this.used = 0;
    }
    this.used += this.chunk.write(line, this.used);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.release);
    }
    return true;
  }

  private readonly release = (): void => {
    this.scheduled = false;
    const filled = this.filled;
    if (filled.length > 0) {
      this.filled = [];
      for (const bytes of filled) this.target.write(bytes);
    }
    if (this.used > this.start) {
      // Handed over, never written again: the next lines go after it.
      this.target.write(this.chunk.subarray(this.start, this.used));
      this.start = this.used;
    }
  };

  /** Hands what is held to the output and writes all of it now. */
  flushSync(): void {
    this.release();
    this.target.flushSync();
  }
}

/** Pino's own destination (sonic-boom) in its mode that takes bytes, as LinesPerTurn hands them over. */
export function bytesDestination(options: { dest: string | number; sync?: boolean }): Target {
  // Its types name only the text mode's write.
  return pino.destination({ ...options, contentMode: 'buffer' }) as unknown as Target;
}

let standardOutput: LinesPerTurn | undefined;

/**
 * The service's log output when none is given: standard output through pino's own destination
 * (taking bytes), lines grouped per turn, one for the whole process. Undefined where something
 * has replaced process.stdout's writing (a test runner): pino then writes through it, as it does
 * by default.
 */
export function standardLogOutput(): LinesPerTurn | undefined {
  const stdout = process.stdout as NodeJS.WriteStream & { constructor: { prototype: { write: unknown } } };
  if (stdout.write !== stdout.constructor.prototype.write) return undefined;
  standardOutput ??= new LinesPerTurn(bytesDestination({ dest: process.stdout.fd || 1 }));
  return standardOutput;
}

import type { AppFiles } from '../types';

/**
 * The app's files, with reads that can start before anyone asks for them:
 * the start reads its texts file while the phone is still getting ready, and
 * the translation loader later takes that same read instead of sending a
 * second one. A read ahead is taken once; a read ahead that fails is followed
 * by an ordinary read, so a lost early request costs nothing but time.
 */
export class ReadAheadFiles implements AppFiles {
  private readonly ahead = new Map<string, Promise<string>>();

  constructor(private readonly files: AppFiles) {}

  /** Starts reading a file now, unless a read of it is already waiting to be taken. */
  readAhead(path: string): void {
    if (this.ahead.has(path)) return;
    const read = this.files.readText(path);
    // Nobody may take it: a failure is not an unhandled rejection, and the next read asks again.
    read.catch(() => {
      if (this.ahead.get(path) === read) this.ahead.delete(path);
    });
    this.ahead.set(path, read);
  }

  readText(path: string): Promise<string> {
    const read = this.ahead.get(path);
    if (!read) return this.files.readText(path);
    this.ahead.delete(path);
    return read.catch(() => this.files.readText(path));
  }
}

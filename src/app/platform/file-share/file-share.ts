import { InjectionToken } from '@angular/core';

/**
 * A file the app hands to the student: to the phone's share sheet, or as a download in the browser. Its
 * contents are text, or bytes in base64 (a picture).
 *
 * @example
 * const file: OutgoingFile = { name: 'lumora-timetable.ics', mimeType: 'text/calendar', text };
 * const picture: OutgoingFile = { name: 'lumora-week.png', mimeType: 'image/png', text: '', base64 };
 */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** The contents of a text file; empty for a file given as bytes. */
  text: string;
  /** The bytes of a binary file in base64, which then stand for the contents. */
  base64?: string;
}

/** "shared": the share sheet took it; "downloaded": the browser saved it; "cancelled": the student closed the sheet. */
export type FileHandOver = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the student; rejects when the platform could not. */
export interface FileShare {
  share(file: OutgoingFile): Promise<FileHandOver>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');

/**
 * Loads the real implementation (and the share and file plugins with it) only when a file is first
 * handed over, so none of it is on the way to the first screen.
 */
export class LazyFileShare implements FileShare {
  private loaded: Promise<FileShare> | undefined;

  constructor(private readonly load: () => Promise<FileShare>) {}

  share(file: OutgoingFile): Promise<FileHandOver> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined; // a chunk that failed to load is tried again next time
      throw error;
    });
    return this.loaded.then((implementation) => implementation.share(file));
  }
}

/** Keeps the files handed over, for tests. */
export class MemoryFileShare implements FileShare {
  readonly files: OutgoingFile[] = [];
  outcome: FileHandOver | Error = 'shared';

  async share(file: OutgoingFile): Promise<FileHandOver> {
    if (this.outcome instanceof Error) throw this.outcome;
    this.files.push({ ...file });
    return this.outcome;
  }
}

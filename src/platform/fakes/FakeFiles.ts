import type { FileSharing, SharedFile } from '../types';

/** Records each shared file; `failNext` makes the next share reject with that error. */
export class FakeFiles implements FileSharing {
  readonly shared: SharedFile[] = [];
  private failure: Error | null = null;

  failNext(error: Error): void {
    this.failure = error;
  }

  async share(file: SharedFile): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    this.shared.push(file);
  }
}

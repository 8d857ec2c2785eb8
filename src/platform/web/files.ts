import type { FileSharing, SharedFile } from '../types';

/** The browser's download of the file's UTF-8 bytes, under its name. */
export class WebFileSharing implements FileSharing {
  constructor(private readonly page: Document = document) {}

  async share({ name, type, text }: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` }));
    const link = this.page.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.page.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its bytes once the click's task ends.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharing, SharedFile } from '../types';

/**
 * Writes the file to the cache directory, opens the system share sheet on it and removes it once the
 * sheet has closed, whatever the user chose.
 */
export class NativeFileSharing implements FileSharing {
  async share({ name, type, uti, text }: SharedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone.');
    const file = new File(Paths.cache, name);
    try {
      file.create({ overwrite: true });
      file.write(text);
      await Sharing.shareAsync(file.uri, { mimeType: type, UTI: uti, dialogTitle: name });
    } finally {
      if (file.exists) file.delete();
    }
  }
}

/*
 * Drives NativeFileSharing through a whole share: write to the cache, open the sheet, delete the
 * file. The file system is an in-memory one, while the two sharing calls are replaced before each
 * test so that it can look at the file mid-share or make the sheet fail. Each test ends by
 * checking that no file is left in the cache.
 */
import { File, Paths } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { NativeFileSharing } from './files';

// The library's own JavaScript runs on jest-expo's stand-ins for its native modules: expo-file-system's
// in-memory file system and a bare ExpoSharing module whose two calls each test scripts.
const sharing = SharingNativeModule as unknown as {
  isAvailableAsync: jest.Mock<Promise<boolean>, []>;
  shareAsync: jest.Mock<Promise<void>, [string, object]>;
};

/**
 * The text opens with a byte order mark and mixes Cyrillic with an emoji, so a wrong encoding or a
 * dropped mark changes the bytes.
 */
const FILE = {
  name: 'tovrel-activity-2026-12-26.csv',
  type: 'text/csv',
  uti: 'public.comma-separated-values-text',
  text: '\uFEFFDate,Title\r\n2026-12-26 10:00,Сейф 🔐',
};

/**
 * Builds a new handle on each call, pointing at the path the adapter is expected to use.
 */
const cached = () => new File(Paths.cache, FILE.name);

beforeEach(() => {
  sharing.isAvailableAsync = jest.fn(async () => true);
  sharing.shareAsync = jest.fn(async (_uri: string, _options: object) => undefined);
});

describe('NativeFileSharing', () => {
  it('shares the UTF-8 bytes from the cache directory and removes the file afterwards', async () => {
    let bytes: Uint8Array | null = null;
    sharing.shareAsync.mockImplementation(async (uri) => {
      // The bytes must be read while the sheet is open, because `share` deletes the file before it
      // resolves.
      bytes = new File(uri).bytesSync();
    });
    await new NativeFileSharing().share(FILE);

    expect(sharing.shareAsync).toHaveBeenCalledWith(cached().uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: FILE.name,
    });
    expect(cached().uri.startsWith(Paths.cache.uri)).toBe(true);
    expect(Buffer.from(bytes!)).toEqual(Buffer.from(FILE.text, 'utf8'));
    // U+FEFF is the three bytes EF BB BF in UTF-8.
    expect([...bytes!.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(cached().exists).toBe(false);
  });

  it('removes the file when the share sheet fails, and writes over one left behind', async () => {
    const stale = cached();
    // Leaves a file of the same name in place, which `create` can only replace because the adapter
    // passes `overwrite`.
    stale.create({ overwrite: true });
    stale.write('old');
    sharing.shareAsync.mockRejectedValue(new Error('Activity not found'));
    await expect(new NativeFileSharing().share(FILE)).rejects.toThrow('Activity not found');
    expect(cached().exists).toBe(false);
  });

  it('refuses when the phone cannot share, writing nothing', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(new NativeFileSharing().share(FILE)).rejects.toThrow(
      'Sharing is not available on this phone.',
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(cached().exists).toBe(false);
  });
});

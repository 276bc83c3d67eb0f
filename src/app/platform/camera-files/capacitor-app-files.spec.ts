/*
 * Runs one set of tests against both the Capacitor adapter, on the plugin's browser
 * implementation, and the in-memory fake, so tests that use the fake can rely on the same
 * behaviour. This import comes first because it installs the global IndexedDB that the browser
 * implementation stores its files in.
 */
import 'fake-indexeddb/auto';
import { Filesystem } from '@capacitor/filesystem';
import { AppFiles } from './app-files';
import { CapacitorAppFiles } from './capacitor-app-files';
import { FakeAppFiles } from './testing/fake-app-files';

// The browser adapter (the plugin's IndexedDB implementation) and the fake must behave alike.
describe.each([
  ['CapacitorAppFiles in the browser', () => new CapacitorAppFiles(Filesystem)],
  ['FakeAppFiles', () => new FakeAppFiles()],
])('%s', (_name, make: () => AppFiles) => {
  let files: AppFiles;
  // A random top folder per test, since a new adapter does not empty the database that earlier
  // tests wrote to.
  const root = () => `t${Math.random().toString(36).slice(2)}`;
  beforeEach(() => (files = make()));

  it('writes text and bytes under missing folders and reads them back unchanged', async () => {
    const r = root();
    // Longer than two of the 32,768-byte chunks `toBase64` works in, and 31 is odd, so the pattern
    // runs through all 256 byte values; index 9 gives 279 & 0xff = 23.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) & 0xff);
    await files.writeBytes(`${r}/proof-photos/orders/7/1700000000.jpg`, bytes);
    await files.writeText(`${r}/proof-photos/orders/7/1700000000.txt`, '{"note":"ñandú ✓"}');
    expect(await files.readBytes(`${r}/proof-photos/orders/7/1700000000.jpg`)).toEqual(bytes);
    expect(await files.readText(`${r}/proof-photos/orders/7/1700000000.txt`)).toBe('{"note":"ñandú ✓"}');
    expect(await files.list(`${r}/proof-photos/orders/7`)).toEqual([
      { name: '1700000000.jpg', type: 'file' },
      { name: '1700000000.txt', type: 'file' },
    ]);
    expect(await files.list(`${r}/proof-photos`)).toEqual([{ name: 'orders', type: 'directory' }]);
  });

  it('creates folders idempotently, lists a missing folder as empty and deletes folders whole', async () => {
    const r = root();
    await files.makeFolder(`${r}/visit-photos/a`);
    await files.makeFolder(`${r}/visit-photos/a`);
    expect(await files.exists(`${r}/visit-photos/a`)).toBe(true);
    await files.writeText(`${r}/visit-photos/a/1.txt`, 'x');
    await files.delete(`${r}/visit-photos`);
    expect(await files.exists(`${r}/visit-photos/a/1.txt`)).toBe(false);
    expect(await files.list(`${r}/visit-photos`)).toEqual([]);
    // Deleting a missing path succeeds, whereas reading one rejects.
    await expect(files.delete(`${r}/never-there`)).resolves.toBeUndefined();
    await expect(files.readText(`${r}/never-there.txt`)).rejects.toThrow();
  });

  // One path per rule of `plainPathSegments`: "/abs/1.jpg" fails on its empty first segment,
  // "c:/x.jpg" on the colon.
  it.each(['', '/abs/1.jpg', 'a/../b.jpg', 'a//b.jpg', './a.jpg', 'a\\b.jpg', 'a/b\n.jpg', 'c:/x.jpg'])(
    'refuses the path %j',
    async (bad) => {
      await expect(files.writeText(bad, 'x')).rejects.toThrow();
      await expect(files.readBytes(bad)).rejects.toThrow();
    },
  );
});

/*
 * Tests how file paths are built and how the in-memory file store behaves. The store cases get
 * their folders from the fake itself and join names with `joinPath`, so they also use the name
 * check tested first.
 */
import { createFakeFiles } from '@/platform/files/fake';
import { isSafeFileName, joinPath, UnsafeFileNameError } from '@/platform/files/paths';

describe('joinPath', () => {
  // A folder that already ends in a slash gets no second one. Dots inside a name are allowed:
  // '..pdf' is an ordinary file name, unlike '..' alone.
  it.each([
    ['/tmp', 'certificates.zip', '/tmp/certificates.zip'],
    ['file:///data/cache/', 'A.B.pdf', 'file:///data/cache/A.B.pdf'],
    ['/tmp', 'Module 2..pdf', '/tmp/Module 2..pdf'],
    ['/tmp', '..pdf', '/tmp/..pdf'],
  ])('joins %p and %p', (folder, name, path) => {
    expect(joinPath(folder, name)).toBe(path);
  });

  // Backslashes and a NUL character are refused as well as slashes. Each name goes through both
  // functions, so the check and the error cannot drift apart.
  it.each(['', '.', '..', '../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..\\x', 'a\0.pdf'])(
    'refuses %p',
    (name) => {
      expect(isSafeFileName(name)).toBe(false);
      expect(() => joinPath('/tmp', name)).toThrow(UnsafeFileNameError);
    },
  );
});

describe('files in memory', () => {
  it('writes, reads, deletes and reports downloads', async () => {
    const files = createFakeFiles();
    const temp = joinPath(await files.temporaryFolder(), 'temp_file.pdf');
    const zip = joinPath((await files.downloadsFolder())!, 'certificates.zip');
    await files.writeFile(temp, new Uint8Array([1, 2]));
    await files.writeFile(zip, new Uint8Array([3]));
    expect(await files.readFile(temp)).toEqual(new Uint8Array([1, 2]));
    // Only the zip is reported, because the other file went to the temporary folder.
    expect(files.downloads).toEqual([zip]);
    await files.deleteFile(temp);
    // Deleting a file that is already gone must resolve without an error.
    await files.deleteFile(temp);
    expect(await files.exists(temp)).toBe(false);
    await expect(files.readFile(temp)).rejects.toThrow('No such file');
    await expect(files.writeFile('/nowhere/x.pdf', new Uint8Array())).rejects.toThrow(
      'No such folder',
    );
  });

  it('keeps its own copy of what was written', async () => {
    const files = createFakeFiles();
    const bytes = new Uint8Array([1]);
    await files.writeFile('/documents/a', bytes);
    // Changing the caller's array after the write must not reach the stored file, which still
    // reads 1 and not 9.
    bytes[0] = 9;
    expect(await files.readFile('/documents/a')).toEqual(new Uint8Array([1]));
  });
});

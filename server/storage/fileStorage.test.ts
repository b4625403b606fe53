/*
 * Exercises the file storage on real temporary folders, a new one for each test. Together the
 * tests pin down the naming rule: `save` alone makes names, and `open` and `remove` act on no name
 * of another shape.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { createFileStorage } from './fileStorage';

describe('file storage', () => {
  it('keeps each file under a new random name and reads it back by that name only', async () => {
    // `uploads` does not exist yet, so the first `save` has to create it.
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-storage-')), 'uploads');
    const storage = createFileStorage(dir);
    const bytes = new TextEncoder().encode('same bytes');
    const [first, second] = [await storage.save(bytes, 'png'), await storage.save(bytes, 'png')];
    expect(first).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(second).not.toBe(first);
    // An exact listing also shows that no `.part` file is left behind after the rename.
    expect(readdirSync(dir).sort()).toEqual([first, second].sort());

    const opened = await storage.open(first);
    expect(opened?.size).toBe(bytes.length);
    expect(await text(opened!.stream)).toBe('same bytes');
    // The first three names fail the pattern; the last one fits it but was never saved, so it gets
    // as far as the disk and comes back as null from the missing file.
    for (const name of ['../outside.png', first.toUpperCase(), 'answer.png', `${'0'.repeat(32)}.png`]) expect(await storage.open(name)).toBeNull();
  });

  it('removes a stored file by its name, and nothing by any other name', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrin-storage-'));
    const storage = createFileStorage(dir);
    const [kept, removed] = [await storage.save(new Uint8Array(1), 'png'), await storage.save(new Uint8Array(1), 'png')];
    await storage.remove(removed);
    // Removing the same name again must resolve quietly.
    await storage.remove(removed);
    // Joined to `dir`, this path would lead back to the kept file, so its survival shows that the
    // name itself was refused.
    await storage.remove(`../${path.basename(dir)}/${kept}`);
    expect(readdirSync(dir)).toEqual([kept]);
  });

  it('refuses an extension that could reach outside its folder', async () => {
    const storage = createFileStorage(mkdtempSync(path.join(tmpdir(), 'kestrin-storage-')));
    await expect(storage.save(new Uint8Array(1), 'png/../../x')).rejects.toThrow();
  });
});

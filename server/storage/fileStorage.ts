import { randomBytes } from 'node:crypto';
import type { ReadStream } from 'node:fs';
import { mkdir, open, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Files kept under one folder, which several instances may share. */
export interface FileStorage {
  /** Keeps the bytes under a new random name ending in `.extension`; resolves with that name. */
  save(bytes: Uint8Array, extension: string): Promise<string>;
  /** The stored file of that name, or null when there is none or the name is not one `save` makes. */
  open(name: string): Promise<StoredFile | null>;
  /** Removes the stored file of that name; a name `save` does not make, or no such file, removes nothing. */
  remove(name: string): Promise<void>;
}

export interface StoredFile {
  size: number;
  stream: ReadStream;
}

/** 128 random bits in hex and a short extension: nothing a client sends ever becomes part of a path. */
const storedName = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

export function isStoredName(name: string): boolean {
  return storedName.test(name);
}

export function createFileStorage(dir: string): FileStorage {
  return {
    async save(bytes, extension) {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      if (!isStoredName(name)) throw new Error(`not an extension to store a file with: ${extension}`);
      await mkdir(dir, { recursive: true });
      // Written aside and renamed, so that a reader never sees half a file.
      const partial = path.join(dir, `.${name}.part`);
      try {
        await writeFile(partial, bytes, { flag: 'wx' });
        await rename(partial, path.join(dir, name));
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
      return name;
    },
    async open(name) {
      if (!isStoredName(name)) return null;
      let file;
      try {
        file = await open(path.join(dir, name), 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
      try {
        const { size } = await file.stat();
        return { size, stream: file.createReadStream() };
      } catch (error) {
        await file.close();
        throw error;
      }
    },
    async remove(name) {
      if (isStoredName(name)) await rm(path.join(dir, name), { force: true });
    },
  };
}

// The file-system calls of the database set-up, for Node (tests, bench), with
// a databases directory of the caller's choosing.
import { mkdir, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FileSystem } from './files';

export function nodeFileSystem(databasesDirectory: string): FileSystem {
  const directory = resolve(databasesDirectory);
  return {
    async databasesDirectory() {
      return directory;
    },
    async directoryExists(path) {
      try {
        return (await stat(path)).isDirectory();
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return false;
        throw error;
      }
    },
    async createDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    separator: sep,
  };
}

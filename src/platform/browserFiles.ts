import type { FileSystem } from './files';

/**
 * The browser's file system for the database. The storage pool behind the
 * database worker keeps a flat map from absolute names to its own files: it
 * has no real directories, so "/databases/korvani" is just a name. Every
 * absolute directory therefore exists as soon as a name may start with it,
 * and creating one has nothing to do.
 */
export const browserFileSystem: FileSystem = {
  separator: '/',
  async databasesDirectory() {
    return '/databases';
  },
  async directoryExists(path: string) {
    return path.startsWith('/');
  },
  async createDirectory(path: string) {
    if (!path.startsWith('/')) throw new Error(`Not an absolute directory: ${path}`);
  },
};

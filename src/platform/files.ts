// What the database set-up needs of the platform's file system.
export interface FileSystem {
  /** The platform's databases directory (absolute). */
  databasesDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory together with every missing parent. */
  createDirectory(path: string): Promise<void>;
  /** The path separator used to join a directory and a file name. */
  readonly separator: string;
}

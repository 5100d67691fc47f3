import { type AppFiles } from './app-files';
import { MemoryAppFiles } from './memory-app-files';

let shared: AppFiles | undefined;

/**
 * The web build keeps its files in memory for the life of the page: one object, so that the
 * photo a screen keeps is the one the queue later uploads.
 */
export function platformAppFiles(): AppFiles {
  shared ??= new MemoryAppFiles();
  return shared;
}

import { type AppFiles } from './app-files';
import { DeviceAppFiles } from './device-app-files';

let shared: AppFiles | undefined;

/** The phone's file system, one object for the whole app (the store and the graph share it). */
export function platformAppFiles(): AppFiles {
  shared ??= new DeviceAppFiles();
  return shared;
}

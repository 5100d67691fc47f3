import { valueEntry } from '../graph';

import { platformAppFiles } from './platform-app-files';

/** The app's file seam: the phone's file system (in memory in the web build). */
export const appFilesProvider = valueEntry('appFilesProvider', () => platformAppFiles());

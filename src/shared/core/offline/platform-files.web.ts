// The web build: the app's one file seam (photos live in memory there), so the queue reads and
// deletes the very photos the screens kept.
export { platformAppFiles as queueFiles } from '../files/platform-app-files';

// The phone: the app's one file seam, so the queue reads and deletes the photos the screens kept.
export { platformAppFiles as queueFiles } from '../files/platform-app-files';

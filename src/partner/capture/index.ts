/**
 * What the app captures at the counter, below every feature: codes (normalised, repeats dropped,
 * typed instead of scanned), the scan's sound and buzz, and photos (taken, compressed, kept as a
 * draft until the custody event that sends them). Features use this face and `views` for the
 * parts that draw; nothing here knows a feature.
 */
export { isOverlongCode, MAX_CODE_LENGTH, normalize } from './scan/normalize';
export { REPEAT_WINDOW_MS, RepeatFilter } from './scan/repeat-filter';
export { type ScanFeedback, silentScanFeedback } from './scan/scan-feedback';
export { scanFeedbackProvider } from './scan/scan-feedback-provider';
export {
  type CodeEntryRequest,
  CodeEntryController,
  codeEntryProvider,
  promptCode,
  promptLabel,
} from './scan/code-entry';
export { CameraError, type PhotoCapture } from './photo/photo-capture';
export { type CameraRequest, type CameraShot, PictureTaker } from './photo/picture-taker';
export { isRecoverablePhotoError, PhotoDraft, PhotoDrafts, photoDraftsProvider } from './photo/photo-draft';
export { createPhotoDraft, photoCaptureProvider, pictureTakerProvider } from './photo/providers';

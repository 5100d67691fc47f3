/**
 * The capture parts that draw: the label-scan step, the photo step, and the two hosts the root
 * mounts once (the typed-code dialog and the camera for photos). Kept apart from `index` so that
 * logic that only normalises or sends never loads a component.
 */
export { CodeEntryDialog, type CodeEntryDialogProps, CodeEntryHost } from './scan/CodeEntryDialog';
export { LabelCameraDenied, LabelScanStep, type LabelScanStepProps } from './scan/LabelScanStep';
export { PHOTO_FAILED, PhotoFailedLine, PhotoStep } from './photo/PhotoStep';
export { PhotoCameraHost } from './photo/PhotoCameraHost';

export * from './code-scanner';
export { CameraCodeScanner } from './CameraCodeScanner';
export { codeScannerProvider } from './providers';

// Public face of the platform subsystem: other subsystems import from here.
export * from './qInterface';
export * from './qThread';
export * from './startup';
export { installHostSims } from './sim/installSim';
export * from './qList';
export * from './qSocket';
export * from './qFilePacker';
export * from './qTimer';
export * from './frameLoop';
export * from './pointerDispatch';
export * from './qSound';
export type { qAudioHandle } from './hosts/audio';
export type { HostImage } from './hosts/hostApi';
export { STORAGE_READ_ANSWER_MS, type StorageReadFailure, type StorageWriteCallback } from './hosts/storage';
export * from './hosts/toast';
export { BodyFontFamily, HasStandInBridges } from './hosts/bodyFont';

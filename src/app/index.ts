// Public face of the app subsystem: other subsystems import from here.
export {};
export * from './StandInMain';

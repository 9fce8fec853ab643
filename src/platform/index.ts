// Public face of the platform subsystem: other subsystems import from here.
export * from './qInterface';
export * from './qThread';

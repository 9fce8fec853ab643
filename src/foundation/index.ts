// Public face of the foundation subsystem: other subsystems import from here.
export * from './qObject';
export * from './seams';
export * from './qByteArray';

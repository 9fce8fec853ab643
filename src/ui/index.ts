// Public face of the ui subsystem: other subsystems import from here.
export {};

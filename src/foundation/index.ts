// Public face of the foundation subsystem: other subsystems import from here.
export {};

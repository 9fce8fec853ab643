// Public face of the actions subsystem: other subsystems import from here.
export {};

// Public face of the render subsystem: other subsystems import from here.
export {};

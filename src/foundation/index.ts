// Public face of the foundation subsystem: other subsystems import from here.
export * from './qObject';
export * from './seams';
export * from './qByteArray';
export * from './qJson';
export * from './qDateTime';
export * from './qMath';
export * from './qVector2';
export * from './qVector3';
export * from './qRect';
export * from './qStringUtils';
export * from './qCompleteCallback';
export * from './qMatrix';
export * from './qVector4';
export * from './qMathIntersection';
export * from './qBoundingBox';

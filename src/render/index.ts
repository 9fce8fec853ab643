// Public face of the render subsystem: other subsystems import from here.
export {};
export * from './qShader';
export * from './qMeshData';
export * from './qSpriteDefaultShader';
export * from './qSpriteDefault3DShader';
export * from './qSprite';
export * from './qBitmapData';
export * from './toastPainter';
export * from './qGLState';
export * from './qSpriteBatch';

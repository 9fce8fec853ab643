// Public face of the ui subsystem: other subsystems import from here.
export {};
export * from './qLayoutHBox';
export * from './qLayoutVBox';
export * from './qLayoutLimitScale';
export * from './qEvent';
export * from './qBaseControl';
export * from './qControlLoader';
export * from './qImage';
export * from './qLabel';
export * from './qButton';
export * from './qButtonContainer';
export * from './qScale9';
export * from './qButtonScale9';
export * from './qBitmapFontTextRect';
export * from './bitmapFontFile';
export * from './qBitmapFont';
export * from './qScrollView';
export * from './qListBox';

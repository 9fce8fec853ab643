// Public face of the app subsystem: other subsystems import from here.
export {};
export * from './StandInMain';
export * from './GDefine';
export * from './SaveData';
export * from './BasePage';
export * from './PageManager';
export * from './MyAd';
export * from './MyAdBanner';
export * from './ColorfulImage';
export * from './ColorfulEffect';
export * from './LightEff';
export * from './MessageBoxPage';
export * from './Hand';
export * from './TipBar';
export * from './AppClasses';
export * from './UpdatePanel';
export * from './JsonExcel';

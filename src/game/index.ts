// Public face of the game subsystem: other subsystems import from here.
export {};
export * from './levels/LevelRecords';
export * from './LevelBase';
export * from './levels/Levels';
export * from './CanDrag';
export * from './PlayRules';
export * from './StageData';
export * from './GameWorld';
export * from './GamePage';
export * from './HintPanel';
export * from './TimeOverPanel';
export * from './StageClearPanel';
export * from './StageClearEff';
export * from './ShellLinks';

/** The stage record a play is started with; one object is handed on through retry and next stage. */
export class StageData {
  /** The stage number, from 1; never capped (the level played wraps). */
  stage = 0;
}

/**
 * Root base of the engine's objects: a unique identity per instance and the queue of
 * deferred static initialisers (statics that are objects of classes set up later).
 */
export class qObject {
  static g_objectId = 1;
  static s_initStatic: Array<() => void> = [];

  readonly objectId: number;

  constructor() {
    this.objectId = qObject.g_objectId++;
  }

  static InitStatic(fn: () => void): void {
    qObject.s_initStatic.push(fn);
  }

  static CallInitStatic(): void {
    const queue = qObject.s_initStatic;
    // The length is read again each step: an initialiser may queue another, which runs in this pass.
    for (let i = 0; i < queue.length; i++) queue[i]();
    queue.length = 0;
  }
}

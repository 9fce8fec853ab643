/**
 * Classes and functions the shell reaches by name: those of the gameplay, which sits above
 * the shell and so cannot be imported here, and screens whose modules may not be part of the
 * build. Whoever owns one registers it (the script top level for the gameplay, a screen's
 * own module for itself); a name nobody registered is logged and its step is skipped.
 */
export class AppClasses {
  static s_mapClasses = new Map<string, unknown>();

  static Register(name: string, value: unknown): void {
    AppClasses.s_mapClasses.set(name, value);
  }

  static isRegistered(name: string): boolean {
    return AppClasses.s_mapClasses.has(name);
  }

  /** The registered value, or null with a log line naming who asked. */
  static Find<T>(name: string, user: string): T | null {
    const v = AppClasses.s_mapClasses.get(name);
    if (v === undefined || v === null) {
      console.log(user + ': ' + name + ' is not available; skipped');
      return null;
    }
    return v as T;
  }
}

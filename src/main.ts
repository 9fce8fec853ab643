// Script top level of the game: starts the engine on the host the page names.
export {};
console.log('sdkName: ' + ((globalThis as { sdkName?: string }).sdkName ?? ''));

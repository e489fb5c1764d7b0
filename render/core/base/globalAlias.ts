// The page-wide `global`: the configuration copy and the engine wrapper are reached through it the
// same way in the page as in the main process. Imported first by the page's entry.
declare global {
  var global: typeof globalThis;
}

export function installGlobalAlias(scope: Record<string, unknown> = globalThis as never): void {
  if (scope.global !== scope) scope.global = scope;
}

installGlobalAlias();

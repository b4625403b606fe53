/** The App root's hooks that screens reach; every caller tolerates their absence. */
export interface AppRootHooks {
  initBackgroundMusic?: () => void;
  pauseBackgroundMusic?: () => void;
}

let registered: AppRootHooks | undefined;

export function registerAppRoot(hooks: AppRootHooks): void {
  registered = hooks;
}

export function appRoot(): AppRootHooks | undefined {
  return registered;
}

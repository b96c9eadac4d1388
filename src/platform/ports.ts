// Ports: the small interfaces through which logic reaches the platform. Adapters beside them
// implement them for native and web; tests use the fakes in src/testing.

/** Device permissions, by the platform's permission name (Android: "android.permission.CAMERA"). */
export interface Permissions {
  /** Asks for `permission` (the user may be prompted); true when it is granted. */
  request(permission: string): Promise<boolean>;
}

/** Opens addresses outside the app, in the device's browser. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** The console log: `info` writes the lines the app is known by; `debug` is silenced in builds. */
export interface Log {
  info(message: string): void;
  debug(message: string): void;
}

// View-test setup for the Android jest project: mocks of the native modules that have no JS fallback.
export {};

/** The web has no system back button of the app's own (the browser's is not the app's back). */
export function useBackHandler(_active: boolean, _handler: () => boolean): void {}

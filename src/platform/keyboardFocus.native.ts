// Phones move focus for screen readers themselves and have no Escape key: nothing to do here.

import type { RefObject } from 'react';

export function rememberFocus(): () => void {
  return () => undefined;
}

export function focusFirstIn(_container: unknown, _selector: string): void {}

export function useEscapeKey(_active: boolean, _handler: () => void): void {}

export function useScreenFocus(
  _container: RefObject<unknown>,
  _shown: boolean,
  _firstSelector: string,
  _takeOnFirstShow: boolean,
): void {}

import { createContext, type ReactNode, useContext } from 'react';

import type { Theme } from '../appearance';

const PageThemeContext = createContext<Theme | undefined>(undefined);

export function PageThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <PageThemeContext.Provider value={theme}>{children}</PageThemeContext.Provider>;
}

/** The theme of the page this view is drawn in. */
export function usePageTheme(): Theme {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('usePageTheme must be used inside a page frame');
  return theme;
}

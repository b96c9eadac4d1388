import { createContext, type ReactNode, useContext } from 'react';

import { localizeTheme, type Theme } from '../appearance';

const PageThemeContext = createContext<Theme | undefined>(undefined);

export function PageThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // Views draw with the theme as the toolkit installs it: its text over the type scale.
  return <PageThemeContext.Provider value={localizeTheme(theme)}>{children}</PageThemeContext.Provider>;
}

/** The theme of the page this view is drawn in. */
export function usePageTheme(): Theme {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('usePageTheme must be used inside a page frame');
  return theme;
}

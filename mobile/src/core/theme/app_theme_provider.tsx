import { createContext, type ReactNode, useContext } from 'react';

import { AppTheme, type AppThemeData } from './app_theme';

const AppThemeContext = createContext<AppThemeData>(AppTheme.light);

export function AppThemeProvider({ theme, children }: { theme?: AppThemeData; children: ReactNode }) {
  return <AppThemeContext.Provider value={theme ?? AppTheme.light}>{children}</AppThemeContext.Provider>;
}

/** The theme of the nearest provider, or the app's light theme when there is none. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

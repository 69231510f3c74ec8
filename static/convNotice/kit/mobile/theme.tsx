import { createContext } from 'react';
import { createThemeConsumer, type Theme } from '../theme';

/** The mobile kit's own theme: a page themes its phone controls apart from its desktop ones. */
export const ThemeContext = createContext<Theme | undefined>(undefined);

/** Every mobile control renders through this. */
export const consumeTheme = createThemeConsumer(ThemeContext);

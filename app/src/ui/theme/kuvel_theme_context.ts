import { createContext, useContext } from 'react';
import { KuvelSemanticColors } from './kuvel_semantic_colors.ts';
import type { KuvelThemeData } from './kuvel_theme.ts';

/** The kit theme in effect; absent outside `KuvelThemeScope`. */
export const KuvelThemeContext = createContext<KuvelThemeData | null>(null);

export function useKuvelTheme(): KuvelThemeData | null {
  return useContext(KuvelThemeContext);
}

/** The semantic colour set for the view's theme. */
export function useKuvelSemanticColors(): KuvelSemanticColors {
  return KuvelSemanticColors.resolve(useContext(KuvelThemeContext));
}

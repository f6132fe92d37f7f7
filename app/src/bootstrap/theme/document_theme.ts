import type { ThemeMode } from '../../providers/theme_mode.ts';
import type { Brightness } from '../../ui/theme/brightness.ts';
import { KuvelSemanticColors } from '../../ui/theme/kuvel_semantic_colors.ts';

function ensureMeta(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  return meta;
}

/**
 * Puts the mode on the document element (the theme variables key on it) and tells the browser
 * which colours its own parts take: the system bars follow the page background, form controls and
 * scroll bars follow `color-scheme`.
 */
export function applyDocumentTheme(doc: Document, mode: ThemeMode, brightness: Brightness): void {
  const root = doc.documentElement;
  root.dataset.theme = mode;
  root.style.colorScheme = brightness;
  ensureMeta(doc, 'theme-color').content = KuvelSemanticColors.of(brightness).background;
  ensureMeta(doc, 'color-scheme').content = brightness;
}

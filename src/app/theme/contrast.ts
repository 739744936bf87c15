/**
 * "Contraste renforcé" is drawn by global.css alone: the attribute below swaps the custom properties
 * that muted texts and texts on filled colours are drawn with, so every screen changes at once.
 */
export const contrastAttribute = "data-contrast";

export function applyContrast(root: HTMLElement, highContrast: boolean): void {
  if (highContrast) root.setAttribute(contrastAttribute, "high");
  else root.removeAttribute(contrastAttribute);
}

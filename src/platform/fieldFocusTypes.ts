/** What a form's main button spreads into its props (see fieldFocus.web.ts). */
export interface PressKeepsFocus {
  onMouseDown?: (event: { preventDefault(): void }) => void;
}

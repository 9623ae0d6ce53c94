import { createContext, createElement, type ReactNode, useContext } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { TEXT_SCALE_GLOBAL } from './textScaleSwitch';

/**
 * A browser has no text size setting of the phone's kind: react-native-web draws
 * every text at its own size and ignores `maxFontSizeMultiplier`. To see in a
 * browser what a phone set to large text shows, a page may set the global named
 * in textScaleSwitch.ts before the app's scripts run; the browser tests do. Every
 * text and text field is then drawn as Android and iOS draw it: its size and line
 * height times the scale, at most times its `maxFontSizeMultiplier` (inherited by
 * nested texts, 0 for no cap), not at all with `allowFontScaling={false}`, 14
 * where no size is set.
 *
 * Without that setting (every real page) nothing is changed and nothing is added
 * to the way a text is drawn.
 */
export function applyTextScale(): void {
  const scale = requestedScale();
  if (scale === undefined) return;
  scaleTexts(scale);
  scaleTextInputs(scale);
}

/** The text size both toolkits give a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

function requestedScale(): number | undefined {
  const value = (globalThis as Record<string, unknown>)[TEXT_SCALE_GLOBAL];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A text's multiplier: the scale, capped as the text or its ancestors ask. */
function multiplier(scale: number, allow: boolean, cap: number): number {
  if (!allow) return 1;
  return cap >= 1 ? Math.min(scale, cap) : scale;
}

/** What a nested text inherits from the texts around it, in unscaled sizes. */
interface TextLine {
  fontSize: number;
  lineHeight: number | undefined;
  allow: boolean;
  cap: number;
}

const Enclosing = createContext<TextLine | null>(null);

type Render<Props> = (props: Props, ref: unknown) => ReactNode;

/** The render function of a component made by forwardRef, as react-native-web makes its own. */
function forwardRefRender<Props>(component: unknown): { render: Render<Props> } {
  const target = component as { render?: unknown };
  if (typeof target.render !== 'function') {
    throw new Error('react-native-web no longer draws this component through forwardRef');
  }
  return target as { render: Render<Props> };
}

function scaleTexts(scale: number): void {
  const text = forwardRefRender<TextProps>(Text);
  const draw = text.render;
  text.render = function ScaledText(props, ref) {
    'use no memo';
    const outer = useContext(Enclosing);
    const own = StyleSheet.flatten(props.style) ?? {};
    const line: TextLine = {
      fontSize: own.fontSize ?? outer?.fontSize ?? DEFAULT_FONT_SIZE,
      lineHeight: own.lineHeight ?? outer?.lineHeight,
      allow: props.allowFontScaling ?? outer?.allow ?? true,
      cap: props.maxFontSizeMultiplier ?? outer?.cap ?? 0,
    };
    const times = multiplier(scale, line.allow, line.cap);
    const scaled: TextStyle = { fontSize: line.fontSize * times };
    if (line.lineHeight !== undefined) scaled.lineHeight = line.lineHeight * times;
    return createElement(
      Enclosing.Provider,
      { value: line },
      draw({ ...props, style: [props.style, scaled] }, ref),
    );
  };
}

function scaleTextInputs(scale: number): void {
  const input = forwardRefRender<TextInputProps>(TextInput);
  const draw = input.render;
  input.render = function ScaledTextInput(props, ref) {
    'use no memo';
    const own = StyleSheet.flatten(props.style) ?? {};
    const times = multiplier(
      scale,
      props.allowFontScaling ?? true,
      props.maxFontSizeMultiplier ?? 0,
    );
    const scaled: TextStyle = { fontSize: (own.fontSize ?? DEFAULT_FONT_SIZE) * times };
    if (own.lineHeight !== undefined) scaled.lineHeight = own.lineHeight * times;
    return draw({ ...props, style: [props.style, scaled] }, ref);
  };
}

/**
 * Guards for text input: data refreshes hold back while the user types, and a value from the
 * server is written into a field only when that cannot disturb typing.
 */
import { TextInput } from 'react-native';

type FocusedInput = ReturnType<typeof TextInput.State.currentlyFocusedInput>;

/** The focused field. The browser build's text input state has only the older reader. */
function focusedInput(): FocusedInput | null {
  const state = TextInput.State as { currentlyFocusedInput?: () => FocusedInput; currentlyFocusedField?: () => unknown };
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  if (typeof state.currentlyFocusedField === 'function') return (state.currentlyFocusedField() ?? null) as FocusedInput | null;
  return null;
}

/** True while the keyboard focus is inside a text field. */
export function vekoTextInputHasFocus(): boolean {
  return focusedInput() != null;
}

/** Takes the focus away from whatever text field holds it; the keyboard closes. */
export function clearTextInputFocus(): void {
  const focused = focusedInput();
  if (focused != null) TextInput.State.blurTextInput(focused);
}

/** A controlled text field as `vekoSyncControllerText` sees it. */
export interface TextSyncTarget {
  readonly text: string;
  /** An input method is composing a word. */
  readonly composing?: boolean;
  /** Replaces the text and puts the cursor at the given place. */
  setText(text: string, selection: { start: number; end: number }): void;
}

/**
 * Writes a server value into a field: nothing while the field has the focus, while a word is
 * being composed, or when the text is already the same; else the new text, cursor at its end.
 */
export function vekoSyncControllerText(
  controller: TextSyncTarget,
  text: string,
  focusNode: { isFocused(): boolean } | null | undefined,
): void {
  if (focusNode?.isFocused()) return;
  if (controller.composing) return;
  if (controller.text === text) return;
  controller.setText(text, { start: text.length, end: text.length });
}

/*
 * Runs the sync guard against a plain object standing in for a text field and reads back what was
 * written. The focus reader is tried with the platform's input state cut down to its older
 * function. That state is shared by the whole process, so the test puts it back afterwards.
 */
import { TextInput } from 'react-native';
import { vekoTextInputHasFocus, vekoSyncControllerText, type TextSyncTarget } from './text_input_focus';

/**
 * The mapped type drops `readonly`, so that `setText` and the tests can write to the object;
 * `selection` stays null until `setText` runs.
 */
function field(text: string, composing = false) {
  const target: { -readonly [K in keyof TextSyncTarget]: TextSyncTarget[K] } & {
    selection: { start: number; end: number } | null;
  } = {
    text,
    composing,
    selection: null,
    setText(next, selection) {
      target.text = next;
      target.selection = selection;
    },
  };
  return target;
}

describe('vekoSyncControllerText', () => {
  test.each<[string, ReturnType<typeof field>, boolean, string]>([
    ['a focused field keeps what the user typed', field('08:1'), true, '08:1'],
    ['a word being composed is left alone', field('Meet', true), false, 'Meet'],
    ['an idle field takes the server text', field('08:00'), false, '08:30'],
  ])('%s', (_, target, focused, shown) => {
    vekoSyncControllerText(target, '08:30', { isFocused: () => focused });
    expect(target.text).toBe(shown);
  });

  test('the cursor ends up after the new text; equal text is not rewritten', () => {
    const target = field('old');
    vekoSyncControllerText(target, 'Lab session', null);
    expect(target.selection).toEqual({ start: 11, end: 11 });
    // Cleared so that a second write would show: equal text must return before `setText` and leave
    // this null.
    target.selection = null;
    vekoSyncControllerText(target, 'Lab session', null);
    expect(target.selection).toBeNull();
  });
});

describe('vekoTextInputHasFocus', () => {
  // The browser build's text input state has `currentlyFocusedField` only.
  test.each([
    ['a focused field', {}, true],
    ['none', null, false],
  ])('with the older reader only: %s', (_name, focused, expected) => {
    const state = TextInput.State as unknown as Record<string, unknown>;
    const { currentlyFocusedInput, currentlyFocusedField } = state;
    try {
      // The reader looks its function up at call time, so removing the newer one here is enough to
      // reach the fallback.
      delete state.currentlyFocusedInput;
      state.currentlyFocusedField = () => focused;
      expect(vekoTextInputHasFocus()).toBe(expected);
    } finally {
      state.currentlyFocusedInput = currentlyFocusedInput;
      state.currentlyFocusedField = currentlyFocusedField;
    }
  });
});

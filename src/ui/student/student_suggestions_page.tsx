/** The suggestion box: a suggestion, comment or complaint, with an optional subject, optionally anonymous. */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { VekoSectionHeader } from '../widgets/section_header';
import { SnackBar } from '../../adaptive/snack_bar';
import { TextField } from '../widgets/text_field';
import { serverMessage, useAction } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';

/**
 * Shown when `suggestionRequest` returns null, in place of sending.
 */
export const EMPTY_MESSAGE = 'Please enter your message.';

export interface StudentSuggestionsPageProps {
  api: StudentApi;
}

/**
 * `value` is what goes to the server and `child` is the label. The page starts on 'suggestion' and
 * falls back to it, so that value must stay in the list.
 */
const CATEGORIES = [
  { value: 'suggestion', child: 'Suggestion' },
  { value: 'comment', child: 'Comment' },
  { value: 'complaint', child: 'Complaint' },
] as const;

/**
 * The form exactly as typed; trimming is left to `suggestionRequest`, so the inputs never change
 * under the cursor.
 */
export interface SuggestionForm {
  subject: string;
  message: string;
  category: string;
  anonymous: boolean;
}

/** What is sent for the form; null when the message is blank. A blank subject is left out. */
export function suggestionRequest(form: SuggestionForm): { anonymous: boolean; body: string; category: string; subject: string | null } | null {
  // Trimmed before the check, so '   ' becomes '' and is refused, while ' Lights out in B7 ' is
  // sent without its outer blanks. Blanks inside the text stay.
  const body = form.message.trim();
  if (body === '') return null;
  const subject = form.subject.trim();
  // The `subject` key is present either way: ' Noise ' goes as 'Noise', and '  ' goes as null
  // rather than as an empty string.
  return { anonymous: form.anonymous, body, category: form.category, subject: subject === '' ? null : subject };
}

/**
 * Keeps the four inputs as separate states and joins them into a form at the moment of sending.
 * `suggestionRequest` then either refuses it or yields the body that `send` posts.
 */
export function StudentSuggestionsPage({ api }: StudentSuggestionsPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [category, setCategory] = useState('suggestion');
  const [anonymous, setAnonymous] = useState(false);
  // The parameter type excludes null, so the compiler makes the caller deal with a blank message
  // before it can send.
  const send = useAction((request: NonNullable<ReturnType<typeof suggestionRequest>>) => api.submitSuggestion(request), {
    success: serverMessage('Sent'),
    // The category and the anonymous choice stay for the next one.
    onSuccess: () => {
      // Cleared on success alone, so after a failure the text is still there for another try.
      setSubject('');
      setMessage('');
    },
  });
  // A blank message ends here with a notice and no request; the inputs keep what they hold.
  const submit = () => {
    const request = suggestionRequest({ subject, message, category, anonymous });
    if (request === null) {
      SnackBar.show(EMPTY_MESSAGE, { durationMs: 4000 });
      return;
    }
    // Not awaited: the page follows the request through `send.busy` and the action's own
    // callbacks.
    void send.run(request);
  };
  // Rests the dropdown, both text fields, the switch and the button together. Success empties the
  // subject and the message, so anything typed during a send would otherwise be wiped unsent.
  const busy = send.busy;
  // `keyboardShouldPersistTaps="handled"` lets a tap on "Send" reach the button while the keyboard
  // is up, instead of merely closing the keyboard. If the dropdown reports no value, the category
  // returns to 'suggestion'.
  return (
    <SecondaryPageFrame
      title="Suggestion box"
      subtitle="Share feedback and suggestions"
      body={
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <VekoSectionHeader title="Send feedback" />
          <VekoDropdownFormField
            value={category}
            items={CATEGORIES}
            onChanged={busy ? null : (value) => setCategory(value ?? 'suggestion')}
            decoration={{ label: 'Category' }}
            testID="student-suggestion-category"
          />
          <TextField
            label="Subject (optional)"
            value={subject}
            onChangeText={setSubject}
            disabled={busy}
            style={styles.gap10}
            testID="student-suggestion-subject"
          />
          <TextField
            label="Message"
            value={message}
            onChangeText={setMessage}
            disabled={busy}
            multiline
            numberOfLines={6}
            style={styles.gap10}
            testID="student-suggestion-message"
          />
          <View style={[styles.switchRow, styles.gap10]}>
            <Text style={[theme.fonts.bodyLarge, styles.fill, { color: theme.colors.onSurface }]}>Submit anonymously</Text>
            <Switch
              value={anonymous}
              onValueChange={setAnonymous}
              disabled={busy}
              accessibilityLabel="Submit anonymously"
              testID="student-suggestion-anonymous"
            />
          </View>
          <View style={styles.gap12}>
            <AdaptiveFilledButton onPressed={busy ? undefined : submit} testID="student-suggestion-send">
              {busy ? <AdaptiveProgress color={Colors.white} /> : 'Send'}
            </AdaptiveFilledButton>
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * `fill` gives the switch's label the free width of its row, which pushes the switch to the end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingLeft: Space.lg, paddingRight: Space.lg, paddingTop: Space.md, paddingBottom: Space.xxl },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  gap10: { marginTop: 10 },
  gap12: { marginTop: Space.md },
});

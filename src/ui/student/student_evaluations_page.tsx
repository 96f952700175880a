/** "Course evaluations": rate the open windows, see what was sent. */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import type { JsonMap } from '../../data/json_read';
import type { EvaluationWindowView, StudentEvaluationsView } from '../../data/student_payloads/evaluations';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { useScreen } from '../screen/screen_def';
import { TextField } from '../widgets/text_field';
import { serverMessage, useAction } from '../screen/use_action';
import { busyLabel, StudentCardTitle, StudentMuted, studentStyles } from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';
import { studentSections } from './student_section_rows';
import { sendFromStudentDialog, type StudentSendFormProps } from './student_send_dialog';
import { StudentRecordCard, StudentRecordsPage } from './student_records';

/**
 * The same API object loads the lists and sends the ratings.
 */
export interface StudentEvaluationsPageProps {
  api: StudentApi;
}

/**
 * The value stays a number while the label is text: 3 becomes { value: 3, child: '3' }, so the
 * chosen rating goes to the server as a number. Built once at module level, the list is the same
 * array on each render.
 */
const RATINGS = [1, 2, 3, 4, 5].map((n) => ({ value: n, child: String(n) }));

/**
 * What RateForm passes to submit and the page's send callback receives. The comments are still as
 * typed here; they are trimmed when the request is built.
 */
interface Rating {
  rating: number;
  comments: string;
}

/**
 * Holds the draft in its own state and gives it out only when Submit is pressed. The dialog
 * supplies submit, cancel and sending. While sending is true both buttons are disabled, so the
 * same rating can't be submitted twice and the dialog can't be cancelled from here midway.
 */
function RateForm({ submit, cancel, sending }: StudentSendFormProps<Rating>): React.JSX.Element {
  const theme = useAppTheme();
  // The rating starts at 5, and a null from the dropdown also becomes 5, so there is always a
  // number to send. Submitting without touching the dropdown sends 5.
  const [rating, setRating] = useState(5);
  // Comments are optional: an empty string passes through submit like any other text.
  const [comments, setComments] = useState('');
  return (
    <View style={studentStyles.form}>
      <VekoDropdownFormField<number>
        value={rating}
        items={RATINGS}
        onChanged={(value) => setRating(value ?? 5)}
        decoration={{ label: 'Rating' }}
        testID="evaluation-rating"
      />
      <TextField label="Comments" value={comments} onChangeText={setComments} multiline numberOfLines={4} testID="evaluation-comments" />
      <View style={[studentStyles.row, { justifyContent: 'flex-end' }]}>
        <Button onPress={cancel} disabled={sending} textColor={theme.veko.textButton.text}>
          Cancel
        </Button>
        <AdaptiveFilledButton onPressed={sending ? null : () => submit({ rating, comments })}>{busyLabel(sending, 'Submit')}</AdaptiveFilledButton>
      </View>
    </View>
  );
}

/**
 * Needs neither the API nor the page's state, so it sits outside the component and stays the same
 * function between renders.
 */
const submissionCard = (item: StudentEvaluationsView['submitted'][number]): React.JSX.Element => (
  <VekoCard>
    <StudentCardTitle>{item.rating}</StudentCardTitle>
    <StudentMuted>{formatDateTime(item.submittedAt)}</StudentMuted>
  </VekoCard>
);

/**
 * Pressing Rate runs the action with that window. The action opens a dialog titled after the
 * window, RateForm collects the rating, and the send callback posts it with the window's id. The
 * page then reloads its screen.
 */
export function StudentEvaluationsPage({ api }: StudentEvaluationsPageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.evaluations, api);
  // The dialog stays open with the rating and comments until the server has them.
  const rate = useAction(
    (window: EvaluationWindowView): Promise<JsonMap> =>
      sendFromStudentDialog(
        window.title,
        (form: StudentSendFormProps<Rating>) => <RateForm {...form} />,
        ({ rating, comments }) => api.submitEvaluation({ window_id: window.id, rating, comments: comments.trim() }),
      ),
    {
      success: serverMessage('Submitted'),
      // Open windows and past submissions both come from this one screen, so a single reload
      // refreshes the two lists together.
      reloads: () => [screen],
    },
  );
  // Defined inside the component because it closes over rate. That one action serves all the
  // windows, so while it is busy every Rate button is disabled, not only the one pressed.
  const windowCard = (window: EvaluationWindowView) => (
    <StudentRecordCard
      title={window.title}
      lines={[`Closes ${formatDateTime(window.closesAt)}`]}
      trailing={<AdaptiveFilledButton onPressed={rate.busy ? null : () => void rate.run(window)}>{busyLabel(rate.busy, 'Rate')}</AdaptiveFilledButton>}
    />
  );
  return (
    <StudentRecordsPage
      screen={screen}
      title="Course evaluations"
      subtitle="Course and teaching evaluations"
      testID="student-evaluations"
      sections={(view) =>
        studentSections(
          { title: 'Open windows', empty: 'No open evaluation windows.', items: view.windows, renderItem: windowCard },
          { title: 'My submissions', empty: 'No evaluations submitted.', items: view.submitted, renderItem: submissionCard },
        )
      }
    />
  );
}

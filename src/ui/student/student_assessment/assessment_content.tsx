/** The assessment's content: header with the sync line and countdown, one card per question, the submit button. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import type { AssessmentAttempt, AttemptSnapshot } from '../../../data/assessment_attempt';
import { countdownText, countdownUrgent, type AssessmentQuestionView, type StudentAssessmentView } from '../../../data/student_payloads/assessment';
import { useAppTheme, Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { TextField } from '../../widgets/text_field';
import { busyLabel, studentStyles } from '../student_page_parts';
import { Space } from '../../../theme/spacing';

/**
 * Fixed colours, not taken from the theme object, so the countdown uses the same two in light and
 * dark mode.
 */
const COUNTDOWN_GREY = Colors.muted;
const COUNTDOWN_RED = Colors.errorDark;

/**
 * Holds no text of its own. The answer comes in from the attempt's snapshot and each edit goes to
 * engine.setAnswer under the question's id, so an edit becomes visible only when a new snapshot is
 * passed down.
 */
function AnswerField({
  question,
  answer,
  disabled,
  engine,
}: {
  question: AssessmentQuestionView;
  answer: string;
  disabled: boolean;
  engine: AssessmentAttempt;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { input } = question;
  // The kind decides which fields input has: options for a choice, label and line limits for
  // written answers. An unanswered question arrives as '', which selects no option unless one has
  // that very value.
  if (input.kind === 'choice') {
    return (
      <RadioButton.Group value={answer} onValueChange={(value) => engine.setAnswer(question.id, value)}>
        {input.options.map((option) => (
          <RadioButton.Item
            key={option.value}
            label={option.label}
            value={option.value}
            disabled={disabled}
            position="leading"
            labelStyle={[theme.fonts.bodyMedium, styles.option, { color: theme.colors.onSurface }]}
            style={styles.radio}
            testID={`assessment-option-${question.id}-${option.value}`}
          />
        ))}
      </RadioButton.Group>
    );
  }
  // The box grows between two heights taken from the line limits: 4 to 10 lines gives 88 to 240.
  // Moving the caret also reports activity, even when the text does not change.
  return (
    <TextField
      key={`assessment-answer-${question.id}`}
      label={input.label}
      value={answer}
      onChangeText={(text) => engine.setAnswer(question.id, text)}
      onSelectionChange={() => engine.markActivity()}
      multiline
      numberOfLines={input.minLines}
      style={{ minHeight: input.minLines * 22, maxHeight: input.maxLines * 24 }}
      disabled={disabled}
      testID={`assessment-answer-${question.id}`}
    />
  );
}

/**
 * Takes what is asked from view and what changes during the attempt from state: answers, status,
 * time left and whether a submit is running. All changes go back through engine.
 */
export function AssessmentContent({
  view,
  state,
  engine,
}: {
  view: StudentAssessmentView;
  state: AttemptSnapshot;
  engine: AssessmentAttempt;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Built before the branch because both the notice and the full form show it.
  const title = <Text style={[theme.fonts.titleMedium, styles.bold, { color: theme.colors.onSurface }]}>{view.title}</Text>;
  // Either condition is enough. If the snapshot turns readOnly while the student is working, the
  // next render replaces questions, countdown and button with the notice.
  if (!view.canTake || state.readOnly) {
    return (
      <ScrollView style={studentStyles.fill} contentContainerStyle={studentStyles.list} testID="student-assessment">
        <VekoCard>
          {title}
          <Text style={[theme.fonts.bodyMedium, { color: theme.veko.muted }]}>{view.notice}</Text>
        </VekoCard>
      </ScrollView>
    );
  }
  // Null means there is no countdown to show. The check below compares with null so that 0 seconds
  // left is still displayed.
  const remaining = state.remainingSeconds;
  // With "handled", a tap on an option or the submit button works at once while the keyboard is
  // open, instead of only closing it. During a submit the fields are disabled and the button has
  // no handler, so neither an edit nor a second submit can start from here.
  return (
    <ScrollView style={studentStyles.fill} contentContainerStyle={studentStyles.list} keyboardShouldPersistTaps="handled" testID="student-assessment">
      <VekoCard>
        {title}
        {view.details !== '' ? <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{view.details}</Text> : null}
        <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]} testID="assessment-status">
          {state.status}
        </Text>
      </VekoCard>
      {remaining !== null ? (
        <Text
          style={[theme.fonts.titleSmall, { color: countdownUrgent(remaining) ? COUNTDOWN_RED : COUNTDOWN_GREY }]}
          testID="assessment-countdown"
        >
          {countdownText(remaining)}
        </Text>
      ) : null}
      {view.questions.map((question) => (
        <VekoCard key={question.id}>
          <View style={styles.question}>
            <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{question.heading}</Text>
            <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{question.text}</Text>
            <AnswerField question={question} answer={state.answers[question.id] ?? ''} disabled={state.submitting} engine={engine} />
          </View>
        </VekoCard>
      ))}
      <AdaptiveFilledButton onPressed={state.submitting ? null : () => void engine.submit(view.assessment)} testID="assessment-submit">
        {busyLabel(state.submitting, 'Submit assessment')}
      </AdaptiveFilledButton>
    </ScrollView>
  );
}

/**
 * Paper aligns the label to the right when the radio button leads, so option sets it back to the
 * left.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  question: { gap: 6 },
  radio: { paddingVertical: Space.xxs, paddingHorizontal: 0 },
  option: { textAlign: 'left' },
});

/** "Send feedback" (the form) and "Feedback details" (one item with HR's replies). */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { VekoBusySkeleton } from '../../../adaptive/skeletons';
import type { EmployeeApi } from '../../../data/employee_api';
import { FEEDBACK_REQUIRED, type FeedbackItemView } from '../../../data/employee_payloads/feedback';
import { useAppTheme } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { formatDateTime } from '../../../utils/date_formats';
import { PortalText } from '../../widgets/portal_text';
import { VekoSectionHeader } from '../../widgets/section_header';
import { toneForStatus, VekoStatusChip } from '../../widgets/status_chip';
import { TextField, type TextFieldProps } from '../../widgets/text_field';
import { useAction, type ReloadTarget } from '../../screen/use_action';
import { useOwnRoute } from '../../screen/use_own_route';
import { SecondaryFormPage, SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { Space } from '../../../theme/spacing';

/** A field named by its label, with its length against its limit under it. */
function CountedField({ label, value, max, ...field }: TextFieldProps & { label: string; value: string; max: number }): React.JSX.Element {
  // The remaining props are spread last, so placeholder, multiline, editable and errorText reach
  // the field, and an accessibilityLabel from the caller would replace the label. The value, label
  // and max are taken out first and can't be overridden that way. The counter shows the string's
  // length, so "Hello" against 100 reads "5/100"; it counts UTF-16 units, so many emoji take two
  // or more.
  const theme = useAppTheme();
  return (
    <>
      <TextField label={label} accessibilityLabel={label} value={value} maxLength={max} {...field} />
      <Text style={[PortalText.small(theme.veko.muted), styles.counter]}>{`${value.length}/${max}`}</Text>
    </>
  );
}

/**
 * The page that pushes this form awaits its result, and passes its own list as the reload target
 * so that the new item is there on return.
 */
export function FeedbackCreatePage({ api, reload }: { api: EmployeeApi; reload: ReloadTarget }): React.JSX.Element {
  const ownRoute = useOwnRoute();
  const theme = useAppTheme();
  const [type, setType] = useState('');
  const [text, setText] = useState('');
  // Holds the blank-text message alone. Typing doesn't clear it; it stays until a send passes the
  // check.
  const [error, setError] = useState<string | null>(null);
  // The description goes out trimmed, while the optional type goes out exactly as typed and is an
  // empty string when left blank.
  const submit = useAction(() => api.submitFeedback({ description: text.trim(), feedbackType: type }), {
    reloads: () => [reload],
    // The true tells the opener that feedback was sent; leaving the form another way doesn't give
    // that value, so no confirmation is shown.
    onSuccess: () => ownRoute.pop(true),
  });
  const send = () => {
    // Tested on the trimmed text, the same form that is sent, so three spaces are refused here and
    // cause no request.
    if (text.trim() === '') {
      setError(FEEDBACK_REQUIRED);
      return;
    }
    // Cleared before the run, so an earlier blank-text message doesn't stay under the field while
    // the request is under way.
    setError(null);
    void submit.run();
  };
  // While the request runs, both fields are read-only and the button has no handler. A second tap
  // can't send the same text twice, and what is on screen stays what was sent.
  return (
    <SecondaryFormPage title="Send feedback" subtitle="Share a suggestion or comment with HR" contentStyle={styles.list}>
      <VekoCard>
        <View style={styles.row}>
          <Icon source="message-text-outline" size={22} color={theme.colors.primary} />
          <Text style={[PortalText.body(theme.colors.onSurface), styles.intro]}>Share a suggestion, compliment, or concern with HR.</Text>
        </View>
      </VekoCard>
      <View style={styles.gap} />
      <CountedField
        label="Feedback type (optional)"
        placeholder="Suggestion, compliment, comment..."
        value={type}
        max={100}
        editable={!submit.busy}
        onChangeText={setType}
      />
      <CountedField
        label="Your feedback"
        value={text}
        max={5000}
        multiline
        numberOfLines={5}
        editable={!submit.busy}
        onChangeText={setText}
        errorText={error}
      />
      <AdaptiveFilledButton style={styles.gap} onPressed={submit.busy ? null : send}>
        {submit.busy ? <VekoBusySkeleton width={18} height={18} onDark /> : 'Submit to HR'}
      </AdaptiveFilledButton>
    </SecondaryFormPage>
  );
}

/** One of HR's notes under the feedback, when HR wrote it. */
function HrNote({ title, text }: { title: string; text: string | null }): React.JSX.Element | null {
  // The hook has to come before the early return: React needs the same hooks in the same order on
  // each render, and text may turn from null into a reply.
  const theme = useAppTheme();
  // Null alone hides the note together with its heading, so feedback without a reply shows no
  // empty section.
  if (text === null) return null;
  return (
    <View style={styles.gap}>
      <VekoSectionHeader title={title} />
      <VekoCard>
        <Text style={PortalText.body(theme.colors.onSurface)}>{text}</Text>
      </VekoCard>
    </View>
  );
}

/**
 * Draws the item it is given and makes no request, so it shows the feedback as it stood in the
 * list when the card was tapped. The two HR notes are independent of each other: either, both or
 * neither may appear.
 */
export function FeedbackDetailPage({ item }: { item: FeedbackItemView }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <SecondaryPageFrame
      title="Feedback details"
      subtitle="Your feedback and HR responses"
      body={
        <ScrollView contentContainerStyle={styles.list}>
          <VekoCard>
            <View style={styles.row}>
              <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{item.title}</Text>
              <VekoStatusChip status={item.chipLabel} tone={toneForStatus(item.status)} />
            </View>
            <Text style={PortalText.small(colors.muted)}>{formatDateTime(item.createdAt)}</Text>
            <View style={[styles.rule, { backgroundColor: colors.border }]} />
            <Text style={[PortalText.body(theme.colors.onSurface), styles.description]}>{item.description}</Text>
          </VekoCard>
          <HrNote title="HR response" text={item.response} />
          <HrNote title="HR comments" text={item.hrComments} />
        </ScrollView>
      }
    />
  );
}

/**
 * In the detail header the title's flex takes the width the status chip leaves, so a long title
 * wraps instead of pushing the chip off the row. The intro style does the same beside the icon.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg, paddingBottom: Space.xxxl },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1, marginRight: Space.sm },
  intro: { flex: 1, marginLeft: 10 },
  gap: { marginTop: Space.lg },
  counter: { textAlign: 'right', marginBottom: Space.sm },
  rule: { height: 1, marginVertical: 10 },
  description: { lineHeight: 21 },
});

/** "Upload lesson plan": a finished PDF or Word plan with the facts the server files it by; saved as a draft or submitted at once. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { VekoIconBusySkeleton } from '../../adaptive/skeletons';
import { SnackBar } from '../../adaptive/snack_bar';
import { intOrNull } from '../../data/json_read';
import type { StaffApi } from '../../data/staff_api';
import { lessonPlanAllocationOptions, lessonPlanOf, readLessonPlan, type LessonPlanAllocation } from '../../data/staff_payloads/lesson_plans';
import { useAppTheme, Colors } from '../../theme/theme';
import { dateApi } from '../../utils/date_formats';
import { pickDateOnly } from '../widgets/date_picker';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { TextField } from '../widgets/text_field';
import { serverMessage, useAction } from '../screen/use_action';
import { lessonPlanUploadError, uploadInteger } from './lesson_plan_upload/upload_form';
import { usePickDocument } from './lesson_plan_upload/use_pick_document';
import { StaffLessonPlanDetailPage } from './staff_lesson_plan_detail_page';
import { useOwnRoute } from '../screen/use_own_route';
import { PickFileButton, StaffUploadFrame } from './lesson_plan_upload/upload_frame';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/**
 * An empty allocations list is allowed: no unit is preselected, and the frame is told through
 * hasUnits that there is none to choose.
 */
export interface StaffLessonPlanUploadPageProps {
  api: StaffApi;
  allocations: readonly LessonPlanAllocation[];
}

/**
 * Months count from 0 in this constructor, so this is 1 January 2020 in the device's time zone,
 * and the limit below is 1 January 2035. Together they bound the date picker.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2035, 0, 1);

/**
 * Both buttons go through save, which checks the fields and then runs upload with a flag saying
 * whether to submit as well. The numeric fields are kept as typed text and turned into integers
 * when the request is built, so a half-typed or empty field is no problem while editing.
 */
export function StaffLessonPlanUploadPage({ api, allocations }: StaffLessonPlanUploadPageProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  const theme = useAppTheme();
  // The first unit is preselected. The value is null when there are no units or when the id cannot
  // be read as an integer. It is worked out on the first render, so a later change of the list
  // does not move the choice.
  const [allocationId, setAllocationId] = useState<number | null>(allocations.length > 0 ? intOrNull(allocations[0].id) : null);
  const [lessonTopic, setLessonTopic] = useState('');
  // Starts as today, formatted once through the function form of useState. The date is held as
  // text in the server's format, so the same string is shown in the row and sent in the request.
  const [plannedDate, setPlannedDate] = useState(() => dateApi.format(new Date()));
  const [weekNumber, setWeekNumber] = useState('1');
  const [contactHours, setContactHours] = useState('2');
  const { file, pick } = usePickDocument(['pdf', 'doc', 'docx']);

  // The exclamation marks on allocationId and file rely on the check in save having passed. Run
  // this action from there; called directly with no file chosen, it would throw on file.name. The
  // second arguments of uploadInteger, 1 and 2, match the values the two fields start with.
  const upload = useAction(
    (submit: boolean) =>
      api.createLessonPlanUpload({
        allocationId: allocationId!,
        lessonTitle: lessonTopic.trim(),
        plannedDate,
        weekNumber: uploadInteger(weekNumber, 1),
        contactHours: uploadInteger(contactHours, 2),
        fileName: file!.name,
        filePath: file!.path,
        mimeType: file!.mimeType,
        submit,
      }),
    {
      // A draft gets no message of its own, as the review that opens shows the result. A submitted
      // plan closes the page, so the message is what tells the user it went through.
      success: (_answer, submit) => (submit ? serverMessage('Submitted.') : null),
      onSuccess: (answer, submit) => {
        const plan = lessonPlanOf(answer);
        const planId = intOrNull(plan.id);
        // A submitted plan closes the page with true even when the answer has an id. A draft with
        // an id goes on to its review, which replaces this form so that going back does not lead
        // to uploading it twice. A draft without an id closes like a submitted one.
        if (submit || planId === null) ownRoute.pop(true);
        else void ownRoute.replace(React.createElement(StaffLessonPlanDetailPage, { api, planId, summary: readLessonPlan(plan) }));
      },
    },
  );
  const busy = upload.busy;

  const save = (submit: boolean) => {
    // With no file chosen, the optional reads give undefined, and the fallback turns that into the
    // null the check expects.
    const message = lessonPlanUploadError({ allocationId, lessonTopic, weekNumber, contactHours, filePath: file?.path ?? null, fileName: file?.name ?? null });
    // The first problem is told and nothing is sent, so the fields and the chosen file stay as
    // they are for another try.
    if (message !== null) {
      SnackBar.show(message);
      return;
    }
    void upload.run(submit);
  };
  const pickDay = async () => {
    // The stored text is turned back into a date so that the picker opens on the day chosen
    // before; text that cannot be parsed falls back to today.
    const picked = await pickDateOnly(dateApi.parse(plannedDate) ?? new Date(), { firstDate: FIRST_DAY, lastDate: LAST_DAY });
    // Closing the picker without a choice gives nothing back, and the earlier date stays.
    if (picked) setPlannedDate(dateApi.format(picked));
  };

  // Renames the label of each option to child, the name the dropdown uses; the value is passed
  // through unchanged and becomes allocationId when picked.
  const items = lessonPlanAllocationOptions(allocations, 'unit_fields').map((o) => ({ value: o.value, child: o.label }));
  // While a request runs, the date row, the file button and both save buttons are disabled, so the
  // file cannot be swapped midway and a second tap sends nothing. The file button also rests while
  // its own picker is open. The busy mark sits in the draft button whichever of the two was
  // pressed.
  return (
    <StaffUploadFrame title="Upload lesson plan" subtitle="Upload a completed lesson plan file" hasUnits={allocations.length > 0}>
      <Text style={AppText.body({ color: Colors.muted })}>
        Upload a completed Word or PDF lesson plan. You can submit immediately after upload.
      </Text>
      <VekoDropdownFormField<number> value={allocationId} items={items} onChanged={setAllocationId} decoration={{ label: 'Unit' }} testID="lesson-upload-unit" />
      <TextField label="Lesson topic" value={lessonTopic} onChangeText={setLessonTopic} testID="lesson-upload-topic" />
      <Pressable accessibilityRole="button" disabled={busy} onPress={() => void pickDay()} style={styles.dateRow} testID="lesson-upload-date">
        <Icon source="calendar" size={22} color={theme.colors.primary} />
        <View>
          <Text style={AppText.body({ color: Colors.muted })}>Planned date</Text>
          <Text style={AppText.bodySemiBold()}>{plannedDate}</Text>
        </View>
      </Pressable>
      <TextField label="Week number" value={weekNumber} onChangeText={setWeekNumber} keyboardType="number-pad" testID="lesson-upload-week" />
      <TextField label="Contact hours" value={contactHours} onChangeText={setContactHours} keyboardType="number-pad" testID="lesson-upload-hours" />
      <PickFileButton
        file={file}
        label="Choose PDF or Word document"
        icon="file-upload-outline"
        disabled={busy || pick.busy}
        onPress={() => void pick.run()}
        testID="lesson-upload-file"
      />
      <Text style={AppText.body({ color: Colors.muted })}>PDF or Word (.pdf, .doc, .docx), up to 10 MB.</Text>
      <Button mode="contained" disabled={busy} onPress={() => save(false)} testID="lesson-upload-draft">
        {busy ? <VekoIconBusySkeleton /> : 'Save draft'}
      </Button>
      <Button mode="contained-tonal" disabled={busy} onPress={() => save(true)} testID="lesson-upload-submit">
        Save & submit
      </Button>
    </StaffUploadFrame>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md, paddingVertical: Space.sm },
});

/** The performance review cycles assigned to the employee, read only; opened from More and by the router. */
import React from 'react';
import type { EmployeeApi } from '../../data/employee_api';
import { PortalRecordPage, RecordCard } from '../widgets/record_page';
import { useScreen } from '../screen/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface AppraisalsPageProps {
  api: EmployeeApi;
}

/**
 * Holds no state of its own: the screen object supplies the payload, and each appraisal becomes a
 * card with its title and a status chip whose tone is derived from the same status.
 */
export function AppraisalsPage({ api }: AppraisalsPageProps): React.JSX.Element {
  // The body and the refresh control below both come from this one object, so pulling to refresh
  // reloads the data the list shows.
  const screen = useScreen(employeeScreens.appraisals, api);
  // The record list receives the refresh control itself, so `scroll: false` asks the body not to
  // wrap it in another scroll.
  return (
    <SecondaryPageFrame
      title="Appraisals"
      body={screen.body(
        ({ appraisals }) => (
          <PortalRecordPage
            refreshControl={screen.refreshControl()}
            subtitle="Performance review cycles assigned to you"
            empty="No appraisals yet."
            emptyAlone
            name="appraisals"
            items={appraisals}
            keyOf={(appraisal) => appraisal.id}
            renderItem={(appraisal) => (
              <RecordCard insets={14} title={appraisal.title} chip={<VekoStatusChip status={appraisal.status} tone={toneForStatus(appraisal.status)} />} />
            )}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

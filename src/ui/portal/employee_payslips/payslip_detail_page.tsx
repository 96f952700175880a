/** One payslip's PDF, as the server generates it, in the document viewer. */
import React from 'react';
import type { EmployeeApi } from '../../../data/employee_api';
import { VekoGeneratedDocumentViewer } from '../../widgets/document_viewer';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';

export interface PayslipDetailPageProps {
  api: EmployeeApi;
  id: number;
  /**
   * Used as the page title as it stands.
   */
  periodLabel: string;
}

/**
 * Gives the viewer a function instead of the bytes, so the download starts when the viewer calls
 * it. The id also names the file: payslip 7 becomes `payslip-7.pdf`.
 */
export function PayslipDetailPage({ api, id, periodLabel }: PayslipDetailPageProps): React.JSX.Element {
  return (
    <SecondaryPageFrame
      title={periodLabel}
      subtitle=""
      body={
        <VekoGeneratedDocumentViewer
          fetch={() => api.downloadPayslipPdf(id)}
          fileName={`payslip-${id}.pdf`}
          errorText="Could not load this payslip. Pull to refresh or try again later."
        />
      }
    />
  );
}

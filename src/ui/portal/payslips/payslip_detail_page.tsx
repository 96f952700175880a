/** One payslip's PDF, as the server generates it, in the document viewer. */
import React from 'react';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../../adaptive/adaptive_scaffold';
import type { EmployeeApi } from '../../../data/employee_api';
import { VekoGeneratedDocumentViewer } from '../../widgets/document_viewer';

export interface PayslipDetailPageProps {
  api: EmployeeApi;
  id: number;
  periodLabel: string;
}

/**
 * The viewer gets a closure over the id instead of the PDF itself, so this page holds no loading
 * or error state. The id picks the document and names the file, so id 42 gives payslip-42.pdf;
 * periodLabel is just the title and plays no part in the fetch.
 */
export function PayslipDetailPage({ api, id, periodLabel }: PayslipDetailPageProps): React.JSX.Element {
  return (
    <AdaptiveScaffold
      title={periodLabel}
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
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

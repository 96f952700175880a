/**
 * Tab 3 ("Finance") of the student shell: balance and clearance, invoices to pay, invoices,
 * payments and the statement. Paying hands the student over to the web portal, signed in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthAuthenticated, AuthLocked } from '../../bloc/auth/auth_state';
import { studentFinancePaymentWebPath, type StudentFinanceView } from '../../data/student_payloads/finance';
import type { StudentApi } from '../../data/student_api';
import type { AuthUser } from '../../models/auth_user';
import { useVekoTheme } from '../../theme/theme';
import { useVekoTryRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../widgets/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { useScreen } from '../widgets/screen_def';
import { VekoSectionHeader } from '../widgets/section_header';
import { VekoSnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../widgets/use_action';
import { useStillShown } from '../widgets/use_still_shown';
import { vekoConfirmAndOpenWebHandoff } from '../widgets/web_handoff';
import { StudentListRow } from './student_list_row';
import { studentScreens } from '../../data/screens/student_screens';

export const SIGN_IN_TO_PAY = 'Sign in again to pay on the web portal.';

export interface StudentFinancePageProps {
  api: StudentApi;
}

/** The hand-off to the web portal's finance section, at the invoice when one is given. */
export function studentOpenFinancePaymentOnWeb(
  stillShown: () => boolean,
  api: StudentApi,
  invoiceId: number | null,
  user: AuthUser,
): Promise<void> {
  return vekoConfirmAndOpenWebHandoff(stillShown, (path) => api.createWebHandoff(path), studentFinancePaymentWebPath(invoiceId), user);
}

export function StudentFinancePage({ api }: StudentFinancePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.finance, api);
  const bloc = useVekoTryRead(AuthBloc);
  const stillShown = useStillShown();

  // Busy while the question and the hand-off run, so a second tap opens no second dialog.
  const payment = useAction(async (invoiceId: number | null) => {
    const state = bloc?.state;
    const user = state instanceof AuthAuthenticated || state instanceof AuthLocked ? state.user : null;
    if (!user) {
      VekoSnackBar.show(SIGN_IN_TO_PAY, { durationMs: 4000 });
      return;
    }
    await studentOpenFinancePaymentOnWeb(stillShown, api, invoiceId, user);
  });
  const pay = payment.busy ? null : (invoiceId: number | null) => void payment.run(invoiceId);

  return (
    <AdaptiveScaffold
      title="Finance"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(
        (finance) => (
          <VekoPortalScrollFrame
            onRefresh={() => screen.refresh()}
            insets={{ left: 16, right: 16, top: 12, bottom: 24 }}
            header={
              <VekoPortalInBodyHeader title="Finance" subtitle="Fees, invoices, payments, and statements" mode={VekoPortalHeaderMode.full} />
            }
            testID="student-finance"
          >
            <FinanceContent finance={finance} onPay={pay} />
          </VekoPortalScrollFrame>
        ),
        { scroll: false },
      )}
    />
  );
}

function FinanceContent({ finance, onPay }: { finance: StudentFinanceView; onPay: ((invoiceId: number | null) => void) | null }): React.JSX.Element {
  const theme = useVekoTheme();
  const muted = { color: theme.veko.muted };
  return (
    <View>
      <VekoPortalSurfaceCard insets={14}>
        <Text style={[theme.fonts.headlineSmall, styles.strong, { color: theme.colors.onSurface }]}>{finance.outstanding}</Text>
        <Text style={[theme.fonts.bodyMedium, muted]}>Outstanding balance</Text>
        <View style={[styles.between, styles.gap10]}>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{`Paid: ${finance.paid}`}</Text>
          <VekoStatusChip status={finance.clearanceStatus} tone={toneForStatus(finance.clearanceStatus)} />
        </View>
        {finance.hasBalance && (
          <View style={styles.gap14}>
            <Button mode="contained" icon="open-in-new" disabled={onPay === null} onPress={() => onPay?.(null)}>
              Pay on student portal
            </Button>
            <Text style={[theme.fonts.bodySmall, muted, styles.gap6]}>M-Pesa and other payments are completed on the web student portal.</Text>
          </View>
        )}
      </VekoPortalSurfaceCard>

      {finance.payable.length > 0 && (
        <Section title="Pay now">
          {finance.payable.map((invoice, i) => (
            <StudentListRow
              key={i}
              title={invoice.title}
              subtitle={invoice.subtitle}
              testID="student-pay-now"
              trailing={<AdaptiveFilledButton onPressed={onPay === null ? null : () => onPay(invoice.id)}>Pay</AdaptiveFilledButton>}
            />
          ))}
        </Section>
      )}

      <Section title="Invoices" empty={finance.invoices.length === 0 ? 'No invoices.' : null}>
        {finance.invoices.map((invoice, i) => (
          <StudentListRow
            key={i}
            title={invoice.title}
            subtitle={`${formatDateTime(invoice.issueDate)} · Balance ${invoice.amount}`}
            trailing={<VekoStatusChip status={invoice.status} tone={toneForStatus(invoice.status)} />}
          />
        ))}
      </Section>

      <Section title="Payments" empty={finance.payments.length === 0 ? 'No payments yet.' : null}>
        {finance.payments.map((payment, i) => (
          <StudentListRow
            key={i}
            title={payment.title}
            subtitle={`${formatDateTime(payment.paymentDate)} · ${payment.subtitle}`}
            trailing={<Text style={[theme.fonts.bodyMedium, styles.strong, { color: theme.colors.onSurface }]}>{payment.amount}</Text>}
          />
        ))}
      </Section>

      <Section title="Statement" empty={finance.statement.length === 0 ? 'No statement entries.' : null}>
        {finance.statement.map((entry, i) => (
          <VekoCard key={i}>
            <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{entry.title}</Text>
            <Text style={[theme.fonts.bodySmall, muted]}>{`${formatDateTime(entry.date)} · ${entry.reference}`}</Text>
            <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>{entry.figures}</Text>
          </VekoCard>
        ))}
      </Section>
    </View>
  );
}

function Section({ title, empty = null, children }: { title: string; empty?: string | null; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.gap16}>
      <VekoSectionHeader title={title} />
      <View style={styles.rows}>
        {empty !== null ? (
          <VekoCard>
            <VekoEmpty message={empty} />
          </VekoCard>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strong: { fontWeight: '800' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rows: { gap: 8 },
  gap6: { marginTop: 6 },
  gap10: { marginTop: 10 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
});

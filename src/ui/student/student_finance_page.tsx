/**
 * Tab 3 ("Finance") of the student shell: balance and clearance, invoices to pay, invoices,
 * payments and the statement. Paying hands the student over to the web portal, signed in.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthAuthenticated, AuthLocked } from '../../bloc/auth/auth_state';
import {
  studentFinancePaymentWebPath,
  type FinanceRow,
  type PayableInvoice,
  type StatementRow,
  type StudentFinanceView,
} from '../../data/student_payloads/finance';
import type { StudentApi } from '../../data/student_api';
import type { AuthUser } from '../../models/auth_user';
import { useAppTheme } from '../../theme/theme';
import { useScopeTryRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { PortalSectionList } from '../widgets/record_list';
import { SnackBar } from '../../adaptive/snack_bar';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { useStillShown } from '../widgets/use_still_shown';
import { vekoConfirmAndOpenWebHandoff } from '../widgets/web_handoff';
import { StudentListRow } from './student_list_row';
import { studentSections } from './student_section_rows';
import { Space, Spacer } from '../../theme/spacing';
import { studentScreens } from '../../data/screens/student_screens';

/**
 * Shown when no signed-in user can be found at the moment of paying; no hand-off is started in
 * that case.
 */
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
  // The arrow function calls createWebHandoff on api itself, so the method keeps its this.
  // Confirming and opening are left to the shared helper; this function only adds the finance path
  // and the user.
  return vekoConfirmAndOpenWebHandoff(stillShown, (path) => api.createWebHandoff(path), studentFinancePaymentWebPath(invoiceId), user);
}

/**
 * Loads the finance view and owns the payment action, while FinanceContent only draws. A press on
 * a pay button travels up through onPay with an invoice id, or null for no particular invoice. The
 * action then looks up the user and starts the hand-off.
 */
export function StudentFinancePage({ api }: StudentFinancePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.finance, api);
  // The bloc may be absent. The optional read below then gives no state and so no user, and the
  // student gets the sign-in message instead of a crash.
  const bloc = useScopeTryRead(AuthBloc);
  // Handed on as a function, so the hand-off can ask at a later moment whether the page is still
  // showing, for instance after the student has answered the question.
  const stillShown = useStillShown();

  // Busy while the question and the hand-off run, so a second tap opens no second dialog.
  const payment = useAction(async (invoiceId: number | null) => {
    // The state is read when the button is pressed, not when the page renders, so a sign-out in
    // between is noticed.
    const state = bloc?.state;
    // A locked session still carries its user, so it counts as signed in for paying. Any other
    // state gives null.
    const user = state instanceof AuthAuthenticated || state instanceof AuthLocked ? state.user : null;
    if (!user) {
      SnackBar.show(SIGN_IN_TO_PAY, { durationMs: 4000 });
      return;
    }
    // Awaiting keeps the action running until the hand-off has finished; without it the action
    // would end at once and the buttons would become active again too early.
    await studentOpenFinancePaymentOnWeb(stillShown, api, invoiceId, user);
  });
  // Null stands for "can't pay now". FinanceContent turns it into disabled buttons, so the busy
  // state needs no separate prop.
  const pay = payment.busy ? null : (invoiceId: number | null) => void payment.run(invoiceId);

  // The body is built with scroll: false because PortalSectionList takes the refresh control and
  // lays out the whole page. The header is passed into that list and not placed above it.
  return (
    <AdaptiveScaffold
      title="Finance"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(
        (finance) => (
          <FinanceContent
            finance={finance}
            onPay={pay}
            refreshControl={screen.refreshControl()}
            header={<VekoPortalInBodyHeader title="Finance" subtitle="Fees, invoices, payments, and statements" mode={VekoPortalHeaderMode.full} />}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

interface FinanceContentProps {
  finance: StudentFinanceView;
  /**
   * Two nulls with different meanings: a null function means a payment is already being started,
   * while a null argument asks for the finance section without a particular invoice.
   */
  onPay: ((invoiceId: number | null) => void) | null;
  header: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
}

/** Invoices and payments have no id in the payload: their numbers stand in. */
const numberOf = (row: FinanceRow): string => row.title;

/**
 * Lays out the balance card and the sections from one finance view. The row builders are local
 * functions because they use the theme, and payRow also needs onPay.
 */
function FinanceContent({ finance, onPay, header, refreshControl }: FinanceContentProps): React.JSX.Element {
  const theme = useAppTheme();
  const muted = { color: theme.veko.muted };
  // Each button passes its own invoice's id, so the web portal can open at that invoice. All of
  // them depend on the same onPay and are therefore disabled together.
  const payRow = (invoice: PayableInvoice) => (
    <StudentListRow
      title={invoice.title}
      subtitle={invoice.subtitle}
      testID="student-pay-now"
      trailing={<AdaptiveFilledButton onPressed={onPay === null ? null : () => onPay(invoice.id)}>Pay</AdaptiveFilledButton>}
    />
  );
  // The amount goes into the text unchanged, so it must arrive ready for display: an amount of
  // '500' gives a subtitle ending in '· Balance 500'.
  const invoiceRow = (invoice: StudentFinanceView['invoices'][number]) => (
    <StudentListRow
      title={invoice.title}
      subtitle={`${formatDateTime(invoice.issueDate)} · Balance ${invoice.amount}`}
      trailing={<VekoStatusChip status={invoice.status} tone={toneForStatus(invoice.status)} />}
    />
  );
  // The date is formatted here, while the subtitle and amount are shown as the view supplies them.
  const paymentRow = (payment: StudentFinanceView['payments'][number]) => (
    <StudentListRow
      title={payment.title}
      subtitle={`${formatDateTime(payment.paymentDate)} · ${payment.subtitle}`}
      trailing={<Text style={[theme.fonts.bodyMedium, styles.strong, { color: theme.colors.onSurface }]}>{payment.amount}</Text>}
    />
  );
  // An entry's figures arrive as one finished text, so no debit, credit or balance is worked out
  // here.
  const statementCard = (entry: StatementRow) => (
    <VekoCard>
      <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{entry.title}</Text>
      <Text style={[theme.fonts.bodySmall, muted]}>{`${formatDateTime(entry.date)} · ${entry.reference}`}</Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>{entry.figures}</Text>
    </VekoCard>
  );
  // "Pay now" is left out entirely when nothing is payable, while the other sections stay and show
  // their empty text. Invoices and payments use their title as key, so titles should not repeat
  // within a section. Statement entries return null, offering no key of their own. The portal
  // button depends on hasBalance, not on the payable list, so it can appear without a "Pay now"
  // section.
  return (
    <PortalSectionList
      refreshControl={refreshControl}
      insets={{ left: Space.lg, right: Space.lg, top: Space.md, bottom: Space.xxl }}
      testID="student-finance"
      header={
        <>
          {header}
          <View style={Spacer.lg} />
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
        </>
      }
      rows={studentSections(
        finance.payable.length > 0 ? { title: 'Pay now', items: finance.payable, renderItem: payRow } : null,
        { title: 'Invoices', empty: 'No invoices.', items: finance.invoices, keyOf: numberOf, renderItem: invoiceRow },
        { title: 'Payments', empty: 'No payments yet.', items: finance.payments, keyOf: numberOf, renderItem: paymentRow },
        { title: 'Statement', empty: 'No statement entries.', items: finance.statement, keyOf: () => null, renderItem: statementCard },
      )}
    />
  );
}

const styles = StyleSheet.create({
  strong: { fontWeight: '800' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap6: { marginTop: 6 },
  gap10: { marginTop: 10 },
  gap14: { marginTop: 14 },
});

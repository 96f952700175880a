/*
 * Checks the way of a procurement notification from its raw fields to an opened list. One table
 * feeds addresses, entity types and sidebar keys to the link parser and compares the targets. The
 * other sends a tap through the router with stubbed destinations, where warm-ups and pushes write
 * to one shared array, so its contents show both what opened and in which order.
 */
import React from 'react';
import { Text } from 'react-native';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthAuthenticated } from '../bloc/auth/auth_state';
import { ApiClient } from '../data/api_client';
import { EmployeeApi } from '../data/employee_api';
import { ProcurementApi } from '../data/procurement_api';
import { AuthUser } from '../models/auth_user';
import { VekoNotificationRouter, type LinkPage, type ProcurementLinkModule, type TreeLookup } from './notification_router';
import { VekoDeepLinkTarget as T, deepLinkFromInApp } from './deep_links';

beforeEach(() => {
  // The router instance and its destinations are separate static state, so both are reset;
  // otherwise a pending link or a stubbed portal would carry over into the next case.
  VekoNotificationRouter.resetForTests();
  VekoNotificationRouter.resetDestinationsForTests();
});

describe('procurement links', () => {
  test.each<[string, string | null, string | null, string | null, T | null]>([
    ['the requisitions count', null, null, 'requisitions.pending', T.procurementRequisitions],
    ['a GRN by entity type', null, 'goods_received_note', null, T.procurementGrns],
    ['a stock alert address', '/procurement/stock-alerts/3', null, null, T.procurementStockAlerts],
    ['"documents" in a procurement address', '/procurement/requisitions/4/documents', null, null, T.procurementRequisitions],
    ['a disposal address', 'https://college.example/procurement/asset-disposals', null, null, T.procurementDisposals],
  ])('%s', (_name, url, entity, key, target) => {
    expect(deepLinkFromInApp(url, entity, key)?.target ?? null).toBe(target);
  });

  function open(user: AuthUser, sidebarKey: string): string[] {
    const client = new ApiClient();
    const objects = new Map<unknown, unknown>([
      [AuthBloc, { state: new AuthAuthenticated(user) }],
      [ProcurementApi, new ProcurementApi(client)],
      [EmployeeApi, new EmployeeApi(client)],
    ]);
    const lookup = ((type: unknown) => objects.get(type) ?? null) as TreeLookup;
    const opened: string[] = [];
    const list = (moduleId: ProcurementLinkModule): LinkPage<ProcurementApi> => {
      const build: LinkPage<ProcurementApi> = () => React.createElement(Text, null, `${moduleId} list`);
      return build;
    };
    // The update is merged, so the other three portals stay null. Without `navigatorReady` giving
    // true the link would stay pending and nothing would open.
    VekoNotificationRouter.setDestinations({
      navigatorReady: () => true,
      portals: {
        procurement: {
          nav: null,
          pages: { stock_issues: list('stock_issues'), grns: list('grns') },
          warmers: { stock_issues: () => opened.push('stock_issues warmed') },
        },
      },
      push: (page) => opened.push(String((page as React.ReactElement<{ children: string }>).props.children)),
    });
    // Runs to the end synchronously, because the procurement links are already in place and no
    // portal has to be loaded; the array is complete on return.
    VekoNotificationRouter.instance.navigateFromInApp(lookup, { sidebarKey });
    return opened;
  }

  // Without the right, `linkPortal` gives null, so the link is consumed and dropped, and neither
  // warm-up nor push runs.
  test.each([
    ['an officer', { can_access_procurement_portal: true }, ['stock_issues warmed', 'stock_issues list']],
    ['an employee without the portal', { can_access_employee_portal: true }, []],
  ])('%s tapping a stock-issue notification opens %j', (_who, rights, wanted) => {
    const user = AuthUser.fromJson({ id: 4, user_type: 'staff', ...rights });
    expect(open(user, 'stock-issues.pending')).toEqual(wanted);
  });
});

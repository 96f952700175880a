/**
 * The staff portal as the app puts it in place: its shell, and what a tapped notification opens
 * in it (the shell's tab bridge, the timetable page and the warm-ups before them), and its field
 * work queued offline.
 */
import React from 'react';
import { StaffPortalNav } from '../shell/portal_nav';
import { linkPage, type PortalDefinition } from '../shell/portal_registry';
import { StaffPortalShell } from './staff_portal_shell';
import { StaffPrefetch } from './staff_prefetch';
import { StaffTimetablePage } from './staff_timetable_page';
import { VekoBackgroundSync } from '../../sync/background_sync';

export const staffPortal: PortalDefinition<'staff'> = {
  id: 'staff',
  shell: () => React.createElement(StaffPortalShell),
  links: {
    nav: StaffPortalNav,
    pages: { StaffTimetablePage: linkPage(StaffTimetablePage) },
    warmers: StaffPrefetch,
  },
  warmers: { staff: StaffPrefetch },
  fieldWork: { flush: (...args) => VekoBackgroundSync.instance.tryFlush(...args) },
};

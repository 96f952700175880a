/** One row of a More menu (the drawer and the More pages) and the portals a footer is built for. */
import type { AppIconSource } from '../../adaptive/icon_source';

export interface VekoMoreItem {
  readonly title: string;
  readonly icon: AppIconSource;
  readonly onTap: () => void;
  /** Runs on touch-down, before the tap completes: the row warms its page's data here. */
  readonly onTapDown?: (() => void) | null;
  /** Below 1: no badge. */
  readonly badgeCount?: number;
  readonly photoUrl?: string | null;
  /** The row leads with the photo instead of the icon. */
  readonly isProfile?: boolean;
}

export enum VekoPortalMenuContext {
  employee = 'employee',
  staff = 'staff',
  student = 'student',
  procurement = 'procurement',
}

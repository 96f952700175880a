// Every family of the JSON API, mounted under "/api". A new portal adds its module here.
import type { Reply } from '../reply';
import type { Route, RouteContext, RouteFamily } from '../router';
import { authRoutes } from './auth';
import { documentRoutes } from './documents';
import { employeeRoutes } from './employee';
import { employeeHrRoutes } from './employee_hr';
import { employeeSelfRoutes } from './employee_self';
import { employeeTimeLogRoutes } from './employee_time_logs';
import { mobileAppRoutes, outdatedAppGuard } from './mobile_app';
import { portalCountRoutes } from './portal_counts';
import { procurementRoutes } from './procurement';
import { procurementAssetRoutes } from './procurement_assets';
import { procurementStockRoutes } from './procurement_stock';
import { procurementSupplierRoutes } from './procurement_suppliers';
import { realtimeRoutes } from './realtime';
import { staffRoutes } from './staff';
import { staffContentRoutes } from './staff_content';
import { staffLessonPlanRoutes } from './staff_lesson_plans';
import { staffFieldSyncRoutes } from './staff_field_sync';
import { studentRoutes } from './student';
import { studentAcademicsRoutes } from './student_academics';
import { studentAssessmentRoutes } from './student_assessments';
import { studentSelfRoutes } from './student_self';

export const apiRouteFamilies: readonly RouteFamily[] = [
  authRoutes,
  mobileAppRoutes,
  realtimeRoutes,
  staffFieldSyncRoutes,
  staffRoutes,
  staffLessonPlanRoutes,
  staffContentRoutes,
  documentRoutes,
  portalCountRoutes,
  studentAssessmentRoutes,
  studentSelfRoutes,
  employeeRoutes,
  employeeHrRoutes,
  employeeSelfRoutes,
  employeeTimeLogRoutes,
  studentRoutes,
  studentAcademicsRoutes,
  procurementRoutes,
  procurementStockRoutes,
  procurementAssetRoutes,
  procurementSupplierRoutes,
];

/**
 * Checks every matched API call passes before its own sign-in check and handler; a guard that
 * answers refuses the call. The refusal of outdated app builds belongs here.
 */
export type ApiGuard = (ctx: RouteContext, route: Route) => Reply | null;

export const apiGuards: readonly ApiGuard[] = [outdatedAppGuard];

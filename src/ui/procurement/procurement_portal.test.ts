import { ApiClient } from '../../data/api_client';
import { ProcurementApi } from '../../data/procurement_api';
import { procurementModules } from './procurement_modules';
import { procurementPortal } from './procurement_portal';

const api = new ProcurementApi(new ApiClient());

// A link names a module by its id: each one the router can name must open that module's list.
test.each(Object.keys(procurementPortal.links.pages))('a link to %s opens a list page of a known module', (moduleId) => {
  expect(procurementModules.some((module) => module.id === moduleId)).toBe(true);
  const page = procurementPortal.links.pages[moduleId as keyof typeof procurementPortal.links.pages];
  expect(page?.(api, null)).not.toBeNull();
  expect(procurementPortal.links.warmers).toHaveProperty(moduleId);
});

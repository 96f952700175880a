// The register lives in its area's module; this path stays for the shell and the tests.
export { ProcurementAuditDetailPage, ProcurementAuditsPage } from './registers/asset_registers';

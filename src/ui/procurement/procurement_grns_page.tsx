// The register lives in its area's module; this path stays for the shell and the tests.
export { ProcurementGrnDetailPage, ProcurementGrnsPage } from './registers/stores_registers';

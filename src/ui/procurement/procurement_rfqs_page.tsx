// The register lives in its area's module; this path stays for the shell and the tests.
export { ProcurementRfqDetailPage, ProcurementRfqsPage } from './registers/purchasing_registers';

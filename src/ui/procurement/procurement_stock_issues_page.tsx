// The register lives in its area's module; this path stays for the shell and the tests.
export { ProcurementStockIssueDetailPage, ProcurementStockIssuesPage } from './registers/stores_registers';

// The register lives in its area's module; this path stays for the shell and the tests.
export { ProcurementSupplierDetailPage, ProcurementSuppliersPage } from './registers/purchasing_registers';

/** "pending_hod_approval" -> "Pending Hod Approval"; blank -> "". The label of a server status word. */
export function formatStatusLabel(status: string): string {
  const trimmed = status.trim();
  if (trimmed === '') return '';
  return trimmed
    .replace(/_/g, ' ')
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .map((piece) => (piece.length === 1 ? piece.toUpperCase() : piece[0].toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

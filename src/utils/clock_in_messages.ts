/** Texts of the employee clock-in screen. */

const DISTANCE = /(\d+(?:\.\d+)?)\s*m from/gi;

/**
 * The server states clock-in distances in metres ("1523.4 m from the site"); a distance above
 * 999 m reads better in kilometres ("1.52 km from the site"). Everything else stays as sent.
 */
export function vekoFormatClockInDistanceMessage(message: string): string {
  return message.replace(DISTANCE, (match: string, digits: string) => {
    const metres = Number(digits);
    if (!Number.isFinite(metres) || metres <= 999) return match;
    return `${(metres / 1000).toFixed(2)} km from`;
  });
}

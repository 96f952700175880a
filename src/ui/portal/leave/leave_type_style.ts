/** The icon and colours of a leave balance tile, by the leave type's name. */
export interface LeaveTypeStyle {
  readonly background: string;
  readonly foreground: string;
  readonly icon: string;
}

/**
 * Each entry holds a test, an icon, the light pair and the dark pair, with background before
 * foreground. Tests expect a lowercased name. Order matters because the first match wins:
 * "Compassionate sick leave" gets the sick style.
 */
const RULES: readonly [(name: string) => boolean, string, [string, string], [string, string]][] = [
  [(n) => n.includes('sick'), 'medical-bag', ['#E8F3DC', '#5A9430'], ['#1E3A24', '#E8F3DC']],
  [(n) => n.includes('compassion'), 'heart-outline', ['#F3E8FF', '#7E22CE'], ['#2E2438', '#D8B4FE']],
  [(n) => n.includes('bereav') || n.includes('mourning'), 'hand-heart-outline', ['#F5F6F6', '#494C50'], ['#2A2E35', '#EDEEF0']],
  [(n) => n.includes('matern') || n.includes('patern'), 'baby-carriage', ['#FFE4EC', '#BE185D'], ['#3D2A32', '#F9A8D4']],
  [(n) => n.includes('study') || n.includes('exam'), 'school-outline', ['#D6E8F5', '#125A8C'], ['#1E3348', '#D6E8F5']],
];

export function leaveTypeStyle(name: string, dark: boolean): LeaveTypeStyle {
  const lowered = name.toLowerCase();
  // No match gives undefined, and the calendar icon with the amber pairs is used, so an unfamiliar
  // leave type still gets a complete style.
  const rule = RULES.find(([holds]) => holds(lowered));
  const [icon, light, night] = rule ? [rule[1], rule[2], rule[3]] : ['calendar-month-outline', ['#FFF8E6', '#8A6D1A'], ['#3D3420', '#FFF8E6']];
  // Light and dark share the icon; only the colour pair changes.
  const [background, foreground] = dark ? night : light;
  return { background, foreground, icon: icon as string };
}

/** The icon and colours of a leave balance tile, by the leave type's name. */
import { Colors as c } from '../../../theme/theme';

export interface LeaveTypeStyle {
  readonly background: string;
  readonly foreground: string;
  readonly icon: string;
}

/**
 * Each rule holds a test, an icon, then the light and the dark pair, each pair as background and
 * foreground. The first match wins, so order matters: "compassionate sick leave" gets the sick
 * style. Fragments must be lower case, because the name is lowered before testing.
 */
const RULES: readonly [(name: string) => boolean, string, [string, string], [string, string]][] = [
  [(n) => n.includes('sick'), 'medical-bag', [c.paleGreen, c.accentGreen], [c.greenNight, c.paleGreen]],
  [(n) => n.includes('compassion'), 'heart-outline', [c.purplePale, c.purple], [c.purpleNight, c.purpleSoft]],
  [(n) => n.includes('bereav') || n.includes('mourning'), 'hand-heart-outline', [c.page, c.text], [c.lineDark, c.textDark]],
  [(n) => n.includes('matern') || n.includes('patern'), 'baby-carriage', [c.pinkPale, c.pink], [c.pinkNight, c.pinkSoft]],
  [(n) => n.includes('study') || n.includes('exam'), 'school-outline', [c.paleBlue, c.deepBlue], [c.blueNight, c.paleBlue]],
];

/**
 * Falls back to the calendar icon and warning colours when no rule matches. "Paternity Leave" in
 * dark mode matches 'patern' and returns baby-carriage with pinkNight behind pinkSoft.
 */
export function leaveTypeStyle(name: string, dark: boolean): LeaveTypeStyle {
  const lowered = name.toLowerCase();
  const rule = RULES.find(([holds]) => holds(lowered));
  const [icon, light, night] = rule
    ? [rule[1], rule[2], rule[3]]
    : ['calendar-month-outline', [c.warningPale, c.warningInk], [c.warningNight, c.warningPale]];
  const [background, foreground] = dark ? night : light;
  return { background, foreground, icon: icon as string };
}

/** The type scale of portal screens, named by role, so no screen carries a font size of its own. */
import type { TextStyle } from 'react-native';
import { VekoTheme, vekoUi, vekoUiSans } from '../../theme/theme';

export const PortalText = {
  /** The small letter-spaced brand line above a page title. */
  eyebrow: (color: string): TextStyle => vekoUiSans({ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color }),
  /** A tab page's own title. */
  pageTitle: (color: string): TextStyle => VekoTheme.display({ fontSize: 26, color }),
  sectionTitle: (color: string): TextStyle => VekoTheme.display({ fontSize: 17, color }),
  cardTitle: (color: string): TextStyle => vekoUi({ fontSize: 15, fontWeight: 700, color }),
  body: (color: string): TextStyle => vekoUi({ color }),
  small: (color: string): TextStyle => vekoUi({ fontSize: 12, color }),
  label: (color: string): TextStyle => vekoUiSans({ fontSize: 12, fontWeight: 600, color }),
  /** A figure in a card (days, counts). */
  figure: (color: string): TextStyle => VekoTheme.display({ fontSize: 22, color }),
  /** The one large figure of a hero card. */
  hero: (color: string): TextStyle => VekoTheme.display({ fontSize: 34, color }),
};

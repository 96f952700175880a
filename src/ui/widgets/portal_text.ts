/** The type scale of portal screens, named by role, so no screen carries a font size of its own. */
export { PortalText } from '../../theme/type_scale';

/** Where the portal choice finds the chooser; the page lives with the employee portal. */
export { PortalChooserPage, type PortalChooserPageProps } from '../portal/portal_chooser_page';

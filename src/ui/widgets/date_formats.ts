/** The app's date and time formats live with the services (the screen readers use them); the screens import them here. */
export * from '../../utils/date_formats';

// Opening a web address outside the app (the phone's browser): the legal pages and the app package
// of the release notes. Screens reach the platform's opener through here.
export { openUrl } from "../platform/linking";

// Moved to utils: kept here for the screens that still import it from the about page.
export { canLaunch, launchAddress } from '../../utils/launchAddress';

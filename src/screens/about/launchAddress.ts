// Moved: the address rules to utils, the opener to services. Kept for screens that still import it here.
export { launchAddress } from '../../services/launchAddress';
export { canLaunch } from '../../utils/launchAddress';

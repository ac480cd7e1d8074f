/*
 * Makes Care the screen Expo Router shows at /care.
 */
import { Care } from '../care/CareMenu';

export default Care;

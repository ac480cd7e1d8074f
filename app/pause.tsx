/*
 * Binds /pause to the Pause screen, which is imported from checkin.
 */
import { Pause } from '../checkin/Pause';

export default Pause;

/*
 * Pad is the screen behind /notes, one of the care menu's routes.
 */
import { Pad } from '../care/Notes';

export default Pad;

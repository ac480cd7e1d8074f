/*
 * ShowScreen answers at /show, pushed from the care menu and medical card.
 */
import { ShowScreen } from '../care/ShowInfo';

export default ShowScreen;

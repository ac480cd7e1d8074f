/*
 * Makes Book the screen Expo Router shows at /appointments.
 */
import { Book } from '../care/Appointments';

export default Book;

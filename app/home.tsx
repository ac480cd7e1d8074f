/*
 * Makes Home the screen Expo Router shows at /home.
 */
import { Home } from '../checkin/home/Home';

export default Home;

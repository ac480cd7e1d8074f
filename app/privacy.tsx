/*
 * Exposes Privacy at /privacy; the screen itself lives under account.
 */
import { Privacy } from '../account/Privacy';

export default Privacy;

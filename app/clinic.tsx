/*
 * Puts the Office screen at the /clinic route, named after this path.
 */
import { Office } from '../care/Office';

export default Office;

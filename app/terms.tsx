/*
 * Exposes Terms at /terms, with no logic of its own.
 */
import { Terms } from '../account/Terms';

export default Terms;

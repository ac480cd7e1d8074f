/*
 * The /medical route; Medical loads its own data, taking no props here.
 */
import { Medical } from '../care/MedicalId';

export default Medical;

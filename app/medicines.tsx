/*
 * The /medicines route, which the care menu pushes, renders Medicines.
 */
import { Medicines } from '../care/Medicines';

export default Medicines;

/*
 * Runs the fault matrix with slow answers, including second taps.
 */
import { runFaultMatrix } from './fault-matrix';

runFaultMatrix('slow');

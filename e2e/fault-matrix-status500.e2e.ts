/*
 * Runs the fault matrix under the status500 kind of failure.
 */
import { runFaultMatrix } from './fault-matrix';

runFaultMatrix('status500');

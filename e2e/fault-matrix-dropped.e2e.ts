/*
 * Runs the fault matrix with connections cut before any answer.
 */
import { runFaultMatrix } from './fault-matrix';

runFaultMatrix('dropped');

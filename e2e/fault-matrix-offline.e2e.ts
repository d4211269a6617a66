/*
 * Runs the fault matrix without a connection, where changes stay unsent.
 */
import { runFaultMatrix } from './fault-matrix';

runFaultMatrix('offline');

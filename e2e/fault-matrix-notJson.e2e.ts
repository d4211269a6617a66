/*
 * Runs the fault matrix under the notJson kind of failure.
 */
import { runFaultMatrix } from './fault-matrix';

runFaultMatrix('notJson');

/*
 * Runs the suite that describeEnvio registers with the test runner.
 */
import { describeEnvio } from './envio-suite';

describeEnvio();

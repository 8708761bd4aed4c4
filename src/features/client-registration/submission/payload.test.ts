/*
 * Registers the payload tests with the runner that loads this module.
 */
import { describePayload } from './payload-suite';

describePayload();

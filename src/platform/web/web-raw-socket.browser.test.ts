/*
 * Runs the shared raw socket contract against the web implementation.
 */
import { describeRawSocketContract } from '../contract/raw-socket-contract';
import { WebRawSocket } from './web-raw-socket';

describeRawSocketContract('web', () => new WebRawSocket());

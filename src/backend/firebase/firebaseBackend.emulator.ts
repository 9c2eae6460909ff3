/*
 * Runs the shared backend contract suite against the emulator subject and its controls.
 */
import { describeBackendContract } from '../contract/backendContract';
import { emulatorControls, emulatorSubject } from './__fixtures__/emulatorSubject';

describeBackendContract('firebase SDK on local emulators', emulatorSubject, emulatorControls);

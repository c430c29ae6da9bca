/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { coachUnderTest } from '../../../test/malformed/guidedScreens';
import { malformedSuite } from '../../../test/malformed/suite';

// The coach under malformed answers; the MarvoxbotScreen.malformed-* files play the rest.
malformedSuite({ ...coachUnderTest, play: ['marvoxbot.getState'] });

/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { tutorUnderTest } from '../../../test/malformed/guidedScreens';
import { malformedSuite } from '../../../test/malformed/suite';

// The course tutor under malformed answers; the SendarobotScreen.malformed-* files play the rest.
malformedSuite({ ...tutorUnderTest, play: ['sendarobot.getState'] });

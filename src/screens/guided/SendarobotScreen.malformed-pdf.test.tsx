/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { tutorUnderTest } from '../../../test/malformed/guidedScreens';
import { malformedSuite } from '../../../test/malformed/suite';

// Names getPdf alone, so this run covers the answers to the PDF request.
malformedSuite({ ...tutorUnderTest, play: ['sendarobot.getPdf'] });

/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { coachUnderTest } from '../../../test/malformed/guidedScreens';
import { malformedSuite } from '../../../test/malformed/suite';

// Checks the coach screen when the balance call alone gives malformed answers.
malformedSuite({ ...coachUnderTest, play: ['credits.balance'] });

// The feature modules mounted beside the core. The one file that names them, so a test can run
// the core with any subset (createServer's `modules` option).
import { mountCoach } from './coach/index';
import type { FeatureModule } from './context';
import { mountCourse } from './course/index';
import { mountPhoto } from './photo/index';

export type ModuleSet = {
  /** Mounted at /photo. */
  photo?: FeatureModule;
  /** Mounted at /main (paths under /api/marvoxbot). */
  coach?: FeatureModule;
  /** Mounted at /main (paths under /api/sendarobot). */
  course?: FeatureModule;
};

export const defaultModules: ModuleSet = {
  photo: mountPhoto,
  coach: mountCoach,
  course: mountCourse,
};

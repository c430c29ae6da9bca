import { Hono } from 'hono';
import type { AuthEnv, FeatureModule } from '../context';

export const mountCourse: FeatureModule = () => {
  const app = new Hono<AuthEnv>();
  return app;
};

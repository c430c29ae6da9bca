import { Hono } from 'hono';
import type { AuthEnv, FeatureModule } from '../context';

export const mountCoach: FeatureModule = () => {
  const app = new Hono<AuthEnv>();
  return app;
};

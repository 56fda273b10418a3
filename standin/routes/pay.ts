import type { Route } from '../registry.ts';

export const routes: Route[] = [];

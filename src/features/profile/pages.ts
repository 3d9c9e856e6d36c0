/*
 * Wraps the profile page in React's `lazy`, deferring its import until first render.
 */
import { lazy } from 'react';

export const ProfilePage = lazy(() => import('./presentation/profile_page'));

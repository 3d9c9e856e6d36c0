/*
 * Loads the page's code the first time the component is rendered.
 */
import { lazy } from 'react';

export const NotificationsPage = lazy(() => import('./presentation/notifications_page'));

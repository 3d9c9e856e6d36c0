/*
 * Defers loading My Learning's default-exported screen until it first renders.
 */
import { lazy } from 'react';

export const MyLearningScreen = lazy(() => import('./presentation/my_learning_screen'));

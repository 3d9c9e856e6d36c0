import { lazy } from 'react';

// The pages the login screen pushes, loaded on first use so they stay out of the first download.
export const RegistrationPage = lazy(() => import('./presentation/registration_page'));
export const ForgotPasswordPage = lazy(() => import('./presentation/forgot_password_page'));
